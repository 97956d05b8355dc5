// Whether the device has a connection, as the host reports it. A host without the browser's
// `navigator.onLine` counts as online; a failed request still tells the truth.

const hasWindow = () => typeof window !== 'undefined' && typeof window.addEventListener === 'function';

export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Calls back with `true` when the connection comes back and `false` when it goes; returns the remover. */
export function addConnectionListener(listener: (online: boolean) => void): () => void {
  if (!hasWindow()) return () => undefined;
  const up = () => listener(true);
  const down = () => listener(false);
  window.addEventListener('online', up);
  window.addEventListener('offline', down);
  return () => {
    window.removeEventListener('online', up);
    window.removeEventListener('offline', down);
  };
}
