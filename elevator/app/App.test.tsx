/*
 * Renders the whole app on a fresh store and checks its start, its window size and the back key.
 * The tests put the snapshot, the host's object or the window size in place before rendering, then
 * read the result from the screen and from the store. Those that need the app ready wait inside
 * `act`, since start-up reads the storage asynchronously.
 */
import { COLUMN_MAX_WIDTH } from '@/platform/window';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runBackHandlers } from '@/platform/back';
import { storage } from '@/platform/storage';
import { App } from './App';
import { navigate } from './navigation';
import { SNAPSHOT_KEY } from './snapshot';
import { createAppStore } from './store';
import { deferred, flush, settle, stackNames } from './testing';

/** The browser window as react-native-web reads it. */
function resizeWindow(width: number, height: number) {
  // The size is replaced at its getters, and before the event, because listeners read it when the
  // resize reaches them.
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(height);
  window.dispatchEvent(new Event('resize'));
}

// Restoring the mocks also gives back the real window size; the host object is a global and would
// hand its token to the next test.
afterEach(() => {
  vi.restoreAllMocks();
  delete window.QuorPush;
});

describe('start', () => {
  it('shows only a spinner until the snapshot has been read, then the login screen, from the initial state', async () => {
    // A snapshot with a name in it, to show below that the profile does not take it over.
    localStorage.setItem(
      SNAPSHOT_KEY,
      JSON.stringify({ profile: { account: { name: '上次的人' } }, session: { isReady: true } }),
    );
    const read = deferred<string | null>();
    // Only the first read is held back, which keeps the app in its starting state until the test
    // resolves it.
    const getItem = vi.spyOn(storage, 'getItem').mockReturnValueOnce(read.promise);
    const store = createAppStore();
    render(<App store={store} />);
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByTestId('Login')).toBeNull();
    expect(getItem).toHaveBeenCalledWith(SNAPSHOT_KEY);

    await act(async () => {
      read.resolve(localStorage.getItem(SNAPSHOT_KEY));
      await flush();
    });
    expect(screen.getByTestId('Login')).toBeTruthy();
    expect(screen.queryByTestId('starting')).toBeNull();
    expect(store.getState().session.isReady).toBe(true);
    expect(store.getState().profile.account).toEqual({});
    expect(stackNames(store)).toEqual(['Login']);
  });

  it('starts writing the snapshot once it is ready', async () => {
    // The clock is faked before the store and the app exist, so their timers run on it.
    vi.useFakeTimers();
    const store = createAppStore();
    render(<App store={store} />);
    // The asynchronous form also lets promises settle between timers, which the storage read needs
    // before any writing can begin.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(JSON.parse(localStorage.getItem(SNAPSHOT_KEY)!).session).toEqual({ isReady: true });
  });

  it('takes the device token when the host gives one', async () => {
    window.QuorPush = { deviceToken: 'host-token' };
    const store = createAppStore();
    render(<App store={store} />);
    await act(() => settle());
    expect(store.getState().common.deviceToken).toBe('host-token');
  });
});

describe('window size', () => {
  it('follows the window from the start, as the app column, until the root is removed', async () => {
    resizeWindow(1280, 800);
    const store = createAppStore();
    const { unmount } = render(<App store={store} />);
    // The 1280 px window is wider than the column, so the width is capped while the height passes
    // unchanged. At 375 px the window is the narrower one and counts in full.
    expect(store.getState().common).toMatchObject({ w: COLUMN_MAX_WIDTH, h: 800 });
    act(() => resizeWindow(375, 812));
    expect(store.getState().common).toMatchObject({ w: 375, h: 812 });
    unmount();
    // Turning the window after the unmount must leave 375 by 812 in the store, which shows that
    // the listener went with the root.
    resizeWindow(812, 375);
    expect(store.getState().common).toMatchObject({ w: 375, h: 812 });
  });
});

describe('back key', () => {
  it('is left to the host on the first screen, and goes one screen back above it', async () => {
    const store = createAppStore();
    render(<App store={store} />);
    await act(() => settle());
    // `false` means that no handler took the key, so the host may act on it.
    expect(runBackHandlers()).toBe(false);
    act(() => {
      store.dispatch(navigate('Tab'));
    });
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(screen.getAllByText('主页').length).toBeGreaterThan(0);
    expect(screen.getAllByText('我的').length).toBeGreaterThan(0);
    // Going back changes the store and redraws the screen, so the call belongs inside `act`.
    act(() => {
      expect(runBackHandlers()).toBe(true);
    });
    expect(stackNames(store)).toEqual(['Login']);
  });
});
