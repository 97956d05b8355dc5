/** Whether the user lets the app show system notifications; "unsupported" where the host has none. */
export type NotifyPermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** A browser's push subscription as the service stores it. */
export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export interface SystemNotification {
  title: string;
  body: string;
  /** The work order a tap opens. */
  issueId: string;
}

export interface Notifier {
  permission(): NotifyPermission;
  /** Asks the user; call it from a tap that says why. */
  requestPermission(): Promise<NotifyPermission>;
  /** Shows a system notification; false where the host shows none or the user said no. */
  show(notification: SystemNotification): Promise<boolean>;
  /** The app is in the background (the page hidden). */
  isHidden(): boolean;
  /** Subscribes this device to the service's pushes; undefined where the host has no push service. */
  subscribePush(publicKey: string): Promise<PushSubscriptionRecord | undefined>;
  /** Ends this device's push subscription; its endpoint, or undefined when there was none. */
  unsubscribePush(): Promise<string | undefined>;
  /** A tap on one of the app's notifications while it runs: the work order to open. */
  onOpenIssue(listener: (issueId: string) => void): () => void;
  /** A short sound and a vibration, where the device allows them. */
  ring(): void;
}
