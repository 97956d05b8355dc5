/** A push notification as the host hands it over; its `data` carries what the sender put in. */
export interface PushNotification {
  data: Record<string, unknown>;
}

export interface Push {
  /** The notification whose tap started the application, or null when it was started otherwise. */
  getInitialNotification(): Promise<PushNotification | null>;
  /** The device's push token, or undefined while the host has given none. */
  getDeviceToken(): Promise<string | undefined>;
}
