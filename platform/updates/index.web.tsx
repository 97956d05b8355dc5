import { useEffect, type ReactNode } from 'react';

// Long enough for the first view and the fetches it starts to settle on a slow phone.
const SETTLE_MS = 5000;

function whenLoadedAndIdle(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idleId: number | undefined;
  const idle = () => {
    if (typeof requestIdleCallback === 'function') idleId = requestIdleCallback(run, { timeout: 10_000 });
    else run();
  };
  const loaded = () => {
    timer = setTimeout(idle, SETTLE_MS);
  };
  if (document.readyState === 'complete') loaded();
  else window.addEventListener('load', loaded, { once: true });
  return () => {
    window.removeEventListener('load', loaded);
    clearTimeout(timer);
    if (idleId !== undefined) cancelIdleCallback(idleId);
  };
}

/**
 * The service worker (which keeps the app's shell for starting offline) and the check for a new
 * version at each resume start a while after the page has loaded, when the browser is idle: their
 * code and downloads do not compete with the first view, which is the newest version anyway.
 */
export function UpdatePolicy({ children }: { children: ReactNode }) {
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const cancel = whenLoadedAndIdle(() => {
      import('./watch.web').then(
        ({ watchUpdates }) => {
          if (live) stop = watchUpdates();
        },
        (error: unknown) => console.warn('update check not started', error),
      );
    });
    return () => {
      live = false;
      cancel();
      stop?.();
    };
  }, []);
  return <>{children}</>;
}
