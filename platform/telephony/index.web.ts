import { telAddress } from './address';
import { NO_DIALLER, type JsNativeModule } from './types';

export * from './types';
export { dialString, telAddress } from './address';

// A hidden link click is what mobile browsers hand to the phone's dialler.
function openTel(url: string): void {
  if (typeof document === 'undefined' || !document.body) throw new Error(NO_DIALLER);
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

const run = (make: () => string): Promise<void> =>
  new Promise((resolve, reject) => {
    try {
      openTel(make());
      resolve();
    } catch (error) {
      reject(error instanceof Error ? error : new Error(NO_DIALLER));
    }
  });

interface HostModule {
  phoneCall?: (number: string, passcode: string) => unknown;
}

// A web view inside a phone app may hand us its own telephone module.
const host = (): HostModule | undefined => (globalThis as { JsNative?: HostModule }).JsNative;

export const JsNative: JsNativeModule = {
  async phoneCall(number, passcode) {
    const call = host()?.phoneCall;
    if (typeof call === 'function') {
      await call(number, passcode);
      return;
    }
    await run(() => telAddress(number, passcode));
  },
};

/**
 * A phone's browser hands tel: links to its dialler; a desktop browser driven by a mouse (a fine
 * pointer) mostly has nothing that answers them.
 */
export function canDial(): boolean {
  if (typeof host()?.phoneCall === 'function') return true;
  if (typeof matchMedia !== 'function') return true;
  return !matchMedia('(pointer: fine)').matches;
}

export function dial(number: string): Promise<void> {
  return run(() => telAddress(number));
}
