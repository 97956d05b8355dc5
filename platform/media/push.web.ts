import type { Push, PushNotification } from './pushTypes';

export type { Push, PushNotification } from './pushTypes';

declare global {
  interface Window {
    /** Set by a host that wraps the page and has a push service of its own. */
    QuorPush?: { deviceToken?: string };
  }
}

/**
 * On the web a notification click opens the page with the work order in its address
 * (`?issueId=…`); that address is the launch notification. Browsers give no device token
 * this client could register, so there is one only when a wrapping host provides it.
 */
export const push: Push = {
  async getInitialNotification(): Promise<PushNotification | null> {
    if (typeof window === 'undefined') return null;
    const issueId = new URLSearchParams(window.location.search).get('issueId');
    return issueId ? { data: { issueId } } : null;
  },
  async getDeviceToken() {
    const token = typeof window === 'undefined' ? undefined : window.QuorPush?.deviceToken;
    return typeof token === 'string' && token !== '' ? token : undefined;
  },
};
