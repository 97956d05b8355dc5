/*
 * Passes launch notification and device token from the native host module to the app, checking
 * each answer before handing it on. The module is looked up on every call, and a rejection by the
 * host reaches the caller.
 */
import { NativeModules } from 'react-native';
import type { Push, PushNotification } from './pushTypes';

export type { Push, PushNotification } from './pushTypes';

interface HostPush {
  getInitialNotification?: () => Promise<PushNotification | null | undefined>;
  getDeviceToken?: () => Promise<string | null | undefined>;
}

// A native host registers its push module under this name; without one there is no notification and no token.
const host = (): HostPush | undefined => (NativeModules as Record<string, HostPush | undefined>).QuorPush;

export const push: Push = {
  async getInitialNotification() {
    const ask = host()?.getInitialNotification;
    if (typeof ask !== 'function') return null;
    const notification = await ask();
    // `typeof null` is also 'object', so null needs its own test; a notification without usable
    // `data` becomes null.
    return notification && typeof notification.data === 'object' && notification.data !== null
      ? notification
      : null;
  },
  async getDeviceToken() {
    const ask = host()?.getDeviceToken;
    if (typeof ask !== 'function') return undefined;
    const token = await ask();
    return typeof token === 'string' && token !== '' ? token : undefined;
  },
};
