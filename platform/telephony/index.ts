/*
 * Dials through the host's native module when a passcode goes along, and through the system's
 * `tel:` handling for a plain number.
 */
import { Linking, NativeModules } from 'react-native';
import { telAddress } from './address';
import { NO_DIALLER, type JsNativeModule } from './types';

export * from './types';
export { dialString, telAddress } from './address';

interface HostModule {
  phoneCall?: (number: string, passcode: string) => unknown;
}

// The host registers its own module under this name; without it there is nothing to dial with.
const host = (): HostModule | undefined => (NativeModules as Record<string, HostModule | undefined>).JsNative;

export const JsNative: JsNativeModule = {
  async phoneCall(number, passcode) {
    // Looked up at each call; the number and passcode go to the host as given, without the checks
    // of `telAddress`.
    const call = host()?.phoneCall;
    if (typeof call !== 'function') throw new Error(NO_DIALLER);
    await call(number, passcode);
  },
};

export async function dial(number: string): Promise<void> {
  // A malformed number rejects here, before the system is asked anything.
  const url = telAddress(number);
  if (!(await Linking.canOpenURL(url))) throw new Error(NO_DIALLER);
  await Linking.openURL(url);
}

export const canDial = (): boolean => true;
