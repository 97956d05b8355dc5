import { telAddress } from './address';
import { NO_DIALLER, type JsNativeModule } from './types';

export * from './types';
export { telAddress } from './address';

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

export const JsNative: JsNativeModule = {
  phoneCall: (number, passcode) => run(() => telAddress(number, passcode)),
};

export function dial(number: string): Promise<void> {
  return run(() => telAddress(number));
}
