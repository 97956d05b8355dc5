/*
 * Checks the stored copy of the root state: what goes into it, when it is written and how it is
 * read back. The tests change a signed-in store, move a fake clock past the writer's 250 ms delay
 * and look at localStorage or at a spy on storage.setItem. Writes held open by a deferred promise
 * show that a second one waits for the first, also when the app is hidden meanwhile. The reading
 * test needs no store and feeds readSnapshot its text directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storage } from '@/platform/storage';
import { addAutoNavigateIssueId, setDeviceToken, setWH } from './common';
import { readSnapshot, SNAPSHOT_KEY, startSnapshotWriter } from './snapshot';
import { deferred, flush, signedInStore } from './testing';

/**
 * A missing key gives null, so reading a field of the result then fails the test.
 */
const stored = () => JSON.parse(localStorage.getItem(SNAPSHOT_KEY) ?? 'null');

beforeEach(() => vi.useFakeTimers());
// Also puts visibilityState back; otherwise the document would stay hidden for the tests that
// follow.
afterEach(() => vi.restoreAllMocks());

describe('the state snapshot', () => {
  it('holds the root state without the login token and the device token', async () => {
    const store = signedInStore();
    store.dispatch(setDeviceToken('device-secret'));
    const stop = startSnapshotWriter(store);
    // Gives the writer a change to write, after both tokens are already in the state.
    store.dispatch(addAutoNavigateIssueId('i-7'));
    await vi.advanceTimersByTimeAsync(250);

    const text = localStorage.getItem(SNAPSHOT_KEY) ?? '';
    expect(text).not.toContain('tok-1');
    expect(text).not.toContain('device-secret');
    const snapshot = JSON.parse(text);
    expect(snapshot.profile).not.toHaveProperty('token');
    expect(snapshot.common).not.toHaveProperty('deviceToken');
    expect(snapshot.profile.account).toEqual({ _id: 'a1', name: '张建国' });
    expect(snapshot.common.autoNavigateIssueIds).toEqual({ 'i-7': true });
    // The tokens are taken out of their slices, but no slice is left out, and the order stays the
    // same.
    expect(Object.keys(snapshot)).toEqual(Object.keys(store.getState()));
    stop();
  });

  it('writes a burst of changes once, as the state at its end', async () => {
    const write = vi.spyOn(storage, 'setItem');
    const store = signedInStore();
    const stop = startSnapshotWriter(store);
    // All 50 changes fall on the same fake instant. Nothing written at 249 ms and one write at 250
    // pin the delay down, and w = 50 shows the state is taken at the end of the burst.
    for (let w = 1; w <= 50; w += 1) store.dispatch(setWH({ w, h: 800 }));
    await vi.advanceTimersByTimeAsync(249);
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(write).toHaveBeenCalledTimes(1);
    expect(stored().common.w).toBe(50);

    // Nothing changed, nothing written; the next change is written in turn.
    await vi.advanceTimersByTimeAsync(1000);
    store.dispatch(setWH({ w: 375, h: 812 }));
    await vi.advanceTimersByTimeAsync(250);
    // Two in total, so the idle second before this change added none.
    expect(write).toHaveBeenCalledTimes(2);
    expect(stored().common.w).toBe(375);
    stop();
  });

  it('writes one at a time and ends with the latest state', async () => {
    const first = deferred<void>();
    // Taken before the spy replaces it; calling storage.setItem inside the mock would reach the
    // spy again.
    const setItem = storage.setItem;
    const write = vi.spyOn(storage, 'setItem').mockImplementationOnce(async (key, value) => {
      await first.promise;
      return setItem(key, value);
    });
    const store = signedInStore();
    const stop = startSnapshotWriter(store);
    store.dispatch(setWH({ w: 1, h: 1 }));
    await vi.advanceTimersByTimeAsync(250);
    store.dispatch(setWH({ w: 2, h: 2 }));
    await vi.advanceTimersByTimeAsync(1000);
    // The change to w = 2 is long past its delay, yet it waits because the first write has not
    // finished.
    expect(write).toHaveBeenCalledTimes(1);

    first.resolve();
    await flush();
    await vi.advanceTimersByTimeAsync(250);
    expect(write).toHaveBeenCalledTimes(2);
    expect(stored().common.w).toBe(2);
    stop();
  });

  it('writes at once when the app goes to the background, and what is pending when it stops', async () => {
    const store = signedInStore();
    const stop = startSnapshotWriter(store);
    store.dispatch(setWH({ w: 3, h: 3 }));
    // The test environment does not hide the page by itself, so both the state and its event are
    // produced by hand.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // The clock is not advanced, so the write cannot have come from the delay.
    await flush();
    expect(stored().common.w).toBe(3);

    store.dispatch(setWH({ w: 4, h: 4 }));
    // Stopping writes the pending w = 4 at once and ends the watching: w = 5 below is never
    // stored.
    stop();
    await flush();
    expect(stored().common.w).toBe(4);
    store.dispatch(setWH({ w: 5, h: 5 }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(stored().common.w).toBe(4);
  });

  it('logs a write that fails and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects once; the next call reaches the real storage, which lets w = 7 through.
    vi.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    const store = signedInStore();
    const stop = startSnapshotWriter(store);
    store.dispatch(setWH({ w: 6, h: 6 }));
    await vi.advanceTimersByTimeAsync(250);
    expect(warn).toHaveBeenCalledWith('Error persisting application state', expect.any(Error));
    store.dispatch(setWH({ w: 7, h: 7 }));
    await vi.advanceTimersByTimeAsync(250);
    expect(stored().common.w).toBe(7);
    stop();
  });

  it.each([
    ['nothing stored', null, undefined, false],
    ['a snapshot', '{"session":{"isReady":true}}', { session: { isReady: true } }, false],
    ['broken text', '{"session":', undefined, true],
  ])('reads %s', async (_case, text, value, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (text !== null) localStorage.setItem(SNAPSHOT_KEY, text);
    expect(await readSnapshot()).toEqual(value);
    // Compares just the message of each warning. The empty list also proves that a missing
    // snapshot is not reported as an error.
    expect(warn.mock.calls.map((call) => call[0])).toEqual(
      logged ? ['Error reading persisted application state'] : [],
    );
  });
});

describe('the state snapshot at going to the background', () => {
  it('starts no second write while one is on its way, and ends with the latest state', async () => {
    const first = deferred<void>();
    const setItem = storage.setItem;
    let calls = 0;
    let inFlight = 0;
    // The highest number of writes open at the same time; it stays 1 if they never overlap.
    let most = 0;
    // The first write is held; a write racing it would land first and be overwritten by the older state.
    vi.spyOn(storage, 'setItem').mockImplementation(async (key, value) => {
      calls += 1;
      inFlight += 1;
      most = Math.max(most, inFlight);
      try {
        // Holds the first write alone, so a second one started too early would finish before it.
        if (calls === 1) await first.promise;
        await setItem(key, value);
      } finally {
        // In a finally, so a write that fails is counted out as well.
        inFlight -= 1;
      }
    });
    const store = signedInStore();
    const stop = startSnapshotWriter(store);
    store.dispatch(setWH({ w: 1, h: 1 }));
    await vi.advanceTimersByTimeAsync(250);
    expect(inFlight).toBe(1);

    store.dispatch(setWH({ w: 2, h: 2 }));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Going hidden asks for a write at once, while the one with w = 1 is still held.
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(most).toBe(1);

    first.resolve();
    await flush();
    // Leaves time for the following write, in case it waits for the delay again after the first
    // has ended.
    await vi.advanceTimersByTimeAsync(250);
    expect(most).toBe(1);
    expect(stored().common.w).toBe(2);
    stop();
  });
});
