import { Vibration } from 'react-native';
import type { Notifier } from './notifyTypes';

export type * from './notifyTypes';

// A native host shows its pushes itself (see push.ts); here the app can only vibrate.
export const notifier: Notifier = {
  permission: () => 'unsupported',
  requestPermission: async () => 'unsupported',
  show: async () => false,
  isHidden: () => false,
  subscribePush: async () => undefined,
  unsubscribePush: async () => undefined,
  onOpenIssue: () => () => undefined,
  ring: () => Vibration.vibrate([0, 300, 150, 300]),
};
