/*
 * Checks that the alerts module is loaded and started at the first token, only once, and stopped
 * by the returned function. The module is mocked to count its starts and stops.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/elevator/app/store';
import { setBasic } from '@/elevator/session/profile';
import { MAINTAINER_ROLE } from '@/elevator/app/testing';
import { startAlertsWithSession } from './start';

const started = vi.hoisted(() => ({ calls: 0, stopped: 0 }));
vi.mock('./alerts', () => ({
  startAlerts: () => {
    started.calls += 1;
    return () => void (started.stopped += 1);
  },
}));

describe('the alerts start with the first session', () => {
  it('fetches and starts them once a token is there, once, and stops them with the app', async () => {
    const store = createAppStore();
    const stop = startAlertsWithSession(store);
    // Time for an import begun too early to finish; without the wait a count of 0 would prove
    // little.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(started.calls).toBe(0);

    store.dispatch(
      setBasic({ token: 'tok-1', account: { _id: 'a1', name: '张建国' }, role: MAINTAINER_ROLE }),
    );
    await vi.waitFor(() => expect(started.calls).toBe(1));
    // The watch on the store ended with the first start, so a new token must not start the alerts
    // twice.
    store.dispatch(setBasic({ token: 'tok-2' }));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(started.calls).toBe(1);

    stop();
    expect(started.stopped).toBe(1);
  });
});
