/*
 * Checks that startWithSession calls its start function once a login token is in the store, stops
 * what it started, and retries after a rejected start. The tests run a real store on real timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { setBasic } from '@/elevator/session/profile';
import { createAppStore } from './store';
import { MAINTAINER_ROLE } from './testing';
import { startWithSession } from './withSession';

/**
 * Ten real milliseconds let pending promise callbacks run, so a call that did not happen can be
 * asserted too.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('a part that starts with the first session', () => {
  it('starts once a token is there, once, and stops with the app', async () => {
    const stopped = vi.fn();
    const start = vi.fn(async () => stopped);
    const store = createAppStore();
    const stop = startWithSession(store, start);
    await pause();
    expect(start).not.toHaveBeenCalled();

    store.dispatch(
      setBasic({ token: 'tok-1', account: { _id: 'a1', name: '张建国' }, role: MAINTAINER_ROLE }),
    );
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    await pause();
    // A changed token must not start the part again: the store watch ended when the first start
    // resolved.
    store.dispatch(setBasic({ token: 'tok-2' }));
    await pause();
    expect(start).toHaveBeenCalledTimes(1);

    stop();
    expect(stopped).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next change when its code could not be fetched', async () => {
    const start = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => undefined);
    const store = createAppStore();
    store.dispatch(setBasic({ token: 'tok-1' }));
    const stop = startWithSession(store, start);
    await pause();
    expect(start).toHaveBeenCalledTimes(1);
    // The token is the same as before; the dispatch alone notifies the subscriber, and that
    // triggers the second attempt.
    store.dispatch(setBasic({ token: 'tok-1' }));
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(2));
    stop();
  });
});
