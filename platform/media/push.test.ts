/*
 * Sets the page address or the `QuorPush` global as a wrapping host would, then reads both back
 * through `push`. Both are shared by the whole window, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { push } from './push';

afterEach(() => {
  window.history.replaceState(null, '', '/');
  delete window.QuorPush;
});

describe('push on the web', () => {
  // The second row shows that the id is percent-decoded; an empty `issueId` counts as no
  // notification.
  it.each([
    ['/elevator/?issueId=i-42', { data: { issueId: 'i-42' } }],
    ['/elevator/?from=mail&issueId=%E5%B7%A5%E5%8D%95', { data: { issueId: '工单' } }],
    ['/elevator/?issueId=', null],
    ['/elevator/', null],
  ])('reads the launch notification of %s from the address', async (address, notification) => {
    window.history.replaceState(null, '', address);
    expect(await push.getInitialNotification()).toEqual(notification);
  });

  it('reports a device token only when a host gives one', async () => {
    expect(await push.getDeviceToken()).toBeUndefined();
    window.QuorPush = { deviceToken: '' };
    expect(await push.getDeviceToken()).toBeUndefined();
    window.QuorPush = { deviceToken: 'host-token' };
    expect(await push.getDeviceToken()).toBe('host-token');
  });
});
