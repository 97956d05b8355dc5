import type { AppStore } from './store';

/**
 * Starts a part of the app that only a session needs (the alerts, the writer of the last replies)
 * once a session begins, the login form's or a kept one: its code is fetched only then. From then on
 * it follows the login token itself. A failed fetch is tried again at the next change of the store.
 * Returns the stop.
 */
export function startWithSession(store: AppStore, start: () => Promise<() => void>): () => void {
  let stopPart: (() => void) | undefined;
  let loading = false;
  let stopped = false;
  const check = () => {
    if (stopPart || loading || stopped || !store.getState().profile.token) return;
    loading = true;
    start().then(
      (stop) => {
        loading = false;
        if (stopped) return stop();
        stopWatch();
        stopPart = stop;
      },
      () => {
        loading = false;
      },
    );
  };
  const stopWatch = store.subscribe(check);
  check();
  return () => {
    stopped = true;
    stopWatch();
    stopPart?.();
  };
}
