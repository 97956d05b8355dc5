/** The host's telephone module: dials into a conference and enters the passcode. */
export interface JsNativeModule {
  phoneCall(number: string, passcode: string): Promise<void>;
}

export interface Telephony {
  JsNative: JsNativeModule;
  /** Opens the dialler with the number; rejects when the host cannot dial. */
  dial(number: string): Promise<void>;
  /** Whether a call can be placed from here; a desktop browser with a mouse usually cannot. */
  canDial(): boolean;
}

export const NO_DIALLER = '此设备无法拨打电话';
export const BAD_NUMBER = '电话号码无效';
