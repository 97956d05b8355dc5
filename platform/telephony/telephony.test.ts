/*
 * Checks how telAddress builds a tel: address from a number and an optional passcode, and that the
 * web versions of JsNative.phoneCall and dial open that address or reject. The link's click is
 * replaced by a recorder, so the tests read the address that would have been followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BAD_NUMBER, dial, JsNative, telAddress } from './index';

afterEach(() => vi.restoreAllMocks());

/** Records the addresses the page hands to the dialler instead of following them. */
function captureLinks() {
  const opened: string[] = [];
  // A plain function, not an arrow, because `this` must be the anchor that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push(this.getAttribute('href') ?? '');
  });
  return opened;
}

describe('telAddress', () => {
  // Spaces and hyphens are dropped from the number. A "#" is appended to the passcode and each "#"
  // is escaped, so 12#3 ends as 12%233%23.
  it.each([
    ['+861065880000', '314159', 'tel:+861065880000,,314159%23'],
    ['+86 10-6588 0000', '314159', 'tel:+861065880000,,314159%23'],
    ['400*1', '12#3', 'tel:400*1,,12%233%23'],
  ])('%s with %s', (number, passcode, expected) => {
    expect(telAddress(number, passcode)).toBe(expected);
  });

  it('has no pauses without a passcode', () => {
    expect(telAddress('10086')).toBe('tel:10086');
  });

  // A bad number and a bad passcode both throw; the passcode is never silently left out.
  it.each([
    ['10086?x=1', '1'],
    ['10086', '1;phone-context=evil'],
    ['', '1'],
    ['javascript:alert(1)', '1'],
  ])('refuses %s / %s', (number, passcode) => {
    expect(() => telAddress(number, passcode)).toThrow(BAD_NUMBER);
  });
});

describe('web JsNative and dial', () => {
  it('opens the tel: address with the passcode after two pauses, and leaves no link behind', async () => {
    const opened = captureLinks();
    await JsNative.phoneCall('+861065880000', '314159');
    await dial('+861065880000');
    expect(opened).toEqual(['tel:+861065880000,,314159%23', 'tel:+861065880000']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('rejects what it cannot dial instead of pretending', async () => {
    const opened = captureLinks();
    await expect(JsNative.phoneCall('abc', '1')).rejects.toThrow(BAD_NUMBER);
    await expect(dial('')).rejects.toThrow(BAD_NUMBER);
    // The refusal comes before any link is clicked.
    expect(opened).toEqual([]);
  });
});
