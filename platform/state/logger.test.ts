/*
 * Checks that the deferred logger stage waits for the first view, forwards actions meanwhile, and
 * survives a failed fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Middleware } from '@reduxjs/toolkit';
import { firstViewShown } from '@/platform/firstView';
import { deferredLogger } from './logger';

afterEach(() => vi.useRealTimers());

describe('deferredLogger', () => {
  it('fetches the logger once the first view has shown, passing actions on until it has arrived', async () => {
    // Just these two timers are faked; promises stay real, and the async timer runs below also let
    // the loaded logger settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    const seen: string[] = [];
    const logger: Middleware = () => (next) => (action) => {
      seen.push((action as { type: string }).type);
      return next(action);
    };
    const load = vi.fn(() => Promise.resolve(logger));
    const next = vi.fn((action: unknown) => action);
    const dispatch = deferredLogger(load)({ dispatch: vi.fn(), getState: vi.fn() })(next);

    dispatch({ type: 'early' });
    await vi.runAllTimersAsync();
    // Running every timer is not enough to start the fetch; it takes `firstViewShown`.
    expect(load).not.toHaveBeenCalled();
    firstViewShown();
    await vi.runAllTimersAsync();
    dispatch({ type: 'late' });

    expect(load).toHaveBeenCalledTimes(1);
    // The early action is not replayed to the logger, though the next stage received both, once
    // each and in order.
    expect(seen).toEqual(['late']);
    expect(next.mock.calls.map(([a]) => (a as { type: string }).type)).toEqual(['early', 'late']);
  });

  it('keeps passing actions on when the logger cannot be fetched', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    const next = vi.fn((action: unknown) => action);
    const dispatch = deferredLogger(() => Promise.reject(new Error('offline')))({
      dispatch: vi.fn(),
      getState: vi.fn(),
    })(next);
    await vi.runAllTimersAsync();
    // The caller still gets the next stage's return value.
    expect(dispatch({ type: 'a' })).toEqual({ type: 'a' });
  });
});
