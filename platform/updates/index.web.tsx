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

const watch = () => import('./watch.web');
const warn = (error: unknown) => console.warn('update policy not loaded', error);

/**
 * The service worker keeps the app's shell for starting offline: it is registered a while after
 * the page has loaded, when the browser is idle, so its downloads do not compete with the first
 * view. Each resume checks for a new version. The code of both is fetched only then.
 */
export function UpdatePolicy({ children }: { children: ReactNode }) {
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') watch().then(({ onResume }) => onResume(), warn);
    };
    document.addEventListener('visibilitychange', onVisibility);
    const cancelRegister = whenLoadedAndIdle(() => {
      watch().then(({ registerWorker }) => registerWorker(), warn);
    });
    return () => {
      cancelRegister();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
  return <>{children}</>;
}
