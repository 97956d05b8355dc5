/*
 * Checks that a service number is stripped of hyphens and accepted at exactly ten digits, and that
 * other settings fall back to the default.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_SERVICE_PHONE, formatServicePhone, servicePhoneSetting } from './config';

describe('customer-service number', () => {
  it.each([
    [undefined, DEFAULT_SERVICE_PHONE],
    ['', DEFAULT_SERVICE_PHONE],
    ['4001234567', '4001234567'],
    ['400-123-4567', '4001234567'],
    ['12345', DEFAULT_SERVICE_PHONE],
    ['400123456a', DEFAULT_SERVICE_PHONE],
  ])('setting %j gives %s', (value, digits) => {
    // A rejected setting that is not empty warns, so the console is silenced.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(servicePhoneSetting(value)).toBe(digits);
  });

  it('is shown as 3-3-4 digits', () => {
    expect(formatServicePhone('4008881234')).toBe('400-888-1234');
  });
});
