import type { AppStore } from '@/elevator/app/store';

/**
 * Starts the alerts (the live channel, new-order dialogs and notifications) once a session begins:
 * their code is fetched only then, not with the login form. From then on they follow the login
 * token themselves. A failed fetch is tried again at the next change of the store.
 */
export function startAlertsWithSession(store: AppStore): () => void {
  let stopAlerts: (() => void) | undefined;
  let loading = false;
  let stopped = false;
  const check = () => {
    if (stopAlerts || loading || stopped || !store.getState().profile.token) return;
    loading = true;
    import('./alerts').then(
      ({ startAlerts }) => {
        loading = false;
        if (stopped) return;
        stopWatch();
        stopAlerts = startAlerts(store);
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
    stopAlerts?.();
  };
}
