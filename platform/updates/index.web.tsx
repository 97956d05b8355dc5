import { useEffect, type ReactNode } from 'react';
import { createUpdatePolicy } from './policy';
import { activateNewWorker } from './serviceWorker';

function versionUrl(): string {
  // The version file sits beside the page's entry.
  return new URL('version.json', document.baseURI).toString();
}

const hasWorkers = () => !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
let registering: Promise<unknown> | undefined;

/** The worker registration of this page, whether this page or an earlier one registered it. */
const currentRegistration = (): Promise<ServiceWorkerRegistration | undefined> =>
  hasWorkers()
    ? navigator.serviceWorker.getRegistration().catch(() => undefined)
    : Promise.resolve(undefined);

/**
 * The service worker keeps the app's shell for starting offline. It is registered a while after the
 * page has loaded, when the browser is idle, so its downloads do not compete with the first view.
 */
function registerWorker(): void {
  if (!hasWorkers()) return;
  registering ??= navigator.serviceWorker
    .register(new URL('sw.js', document.baseURI))
    .catch((error: unknown) => {
      console.warn('service worker not registered', error);
      return undefined;
    });
}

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

export function UpdatePolicy({ children }: { children: ReactNode }) {
  useEffect(() => {
    const policy = createUpdatePolicy({
      runningVersion: __QUOR_VERSION__,
      fetchVersion: async () => {
        const reply = await fetch(versionUrl(), { cache: 'no-store' });
        if (!reply.ok) return undefined;
        const body = (await reply.json()) as { version?: unknown };
        return typeof body.version === 'string' ? body.version : undefined;
      },
      // Fetched now, in the background; it takes over only at the next resume.
      onNewVersion: () => {
        void currentRegistration()
          .then((reg) => reg?.update())
          .catch(() => undefined);
      },
      reload: async () => {
        await activateNewWorker(await currentRegistration());
        window.location.reload();
      },
    });
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void policy.onResume();
    };
    document.addEventListener('visibilitychange', onVisibility);
    const cancelRegister = whenLoadedAndIdle(registerWorker);
    return () => {
      cancelRegister();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, []);
  return <>{children}</>;
}
