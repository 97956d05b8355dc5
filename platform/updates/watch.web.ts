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

/** The service worker keeps the app's shell for starting offline. */
export function registerWorker(): void {
  if (!hasWorkers()) return;
  registering ??= navigator.serviceWorker
    .register(new URL('sw.js', document.baseURI))
    .catch((error: unknown) => {
      console.warn('service worker not registered', error);
      return undefined;
    });
}

let policy: ReturnType<typeof createUpdatePolicy> | undefined;

/** At a resume: checks for a new version, or starts the one found at the resume before. */
export function onResume(): Promise<void> {
  policy ??= createUpdatePolicy({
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
  return policy.onResume();
}
