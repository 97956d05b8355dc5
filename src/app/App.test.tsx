/*
 * Runs the app from the outside: most tests render App over a fresh store, drive it with timers,
 * presses or dispatched actions, then read either the screen or the route names held in that
 * store. The start-up tests use fake timers, so they render first and then advance the clock
 * inside act, which lets React apply the new state before the next check. One back-button test
 * needs only a store, and the error-boundary test renders no app at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showDialog } from '@/platform/dialogs';
import { runBackHandlers } from '@/platform/back';
import { App } from './App';
import { handleBack } from './AppView';
import { ErrorBoundary } from './ErrorBoundary';
import { createAppStore } from './store';
import { jsonReply, resetDialogs, stackNames, stubService } from './testing';

// showDialog names no store, so a new store alone would not keep one test's dialogs out of the
// next.
beforeEach(() => resetDialogs());

describe('start-up', () => {
  it('shows the splash and without a token moves to Login after 1.5 s', async () => {
    vi.useFakeTimers();
    const store = createAppStore();
    render(<App store={store} />);
    expect(screen.getByTestId('FlashScreen')).toBeTruthy();
    // Pins the limit from both sides: at 1499 ms the splash must still be the only route, and one
    // more millisecond, 1500 in all, must bring Login.
    await act(() => vi.advanceTimersByTimeAsync(1499));
    expect(stackNames(store)).toEqual(['FlashScreen']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(stackNames(store)).toEqual(['Login']);
  });

  it('logs in again with a stored token and shows the tabs', async () => {
    vi.useFakeTimers();
    // Must be stored before the render, because the start-up check reads the token once, on
    // mounting, and picks between the token login and the Login screen from it.
    localStorage.setItem('TOKEN', 'stored');
    // Requests other than the login get empty data, so whatever the tabs load on opening is
    // answered too.
    const { sent } = stubService((req) =>
      req.path.endsWith('/login')
        ? jsonReply({ data: { token: 'stored', account: { _id: '1' } } })
        : jsonReply({ data: {} }),
    );
    const store = createAppStore();
    render(<App store={store} />);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(sent[0].body).toEqual({ token: 'stored', deviceType: 'APP' });
    expect(stackNames(store)).toEqual(['Tab']);
    expect(screen.getByRole('tablist')).toBeTruthy();
    expect(['首页', '通讯录', '个人'].every((caption) => screen.getAllByText(caption).length > 0)).toBe(true);
  });
});

describe('back button', () => {
  it('goes one screen back above the first screen and leaves the first screen to the platform', () => {
    const store = createAppStore();
    store.dispatch({
      type: 'Navigation/RESET',
      index: 0,
      actions: [{ type: 'Navigation/NAVIGATE', routeName: 'Tab' }],
    });
    expect(handleBack(store.getState, store.dispatch as never)).toBe(false);
    store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'ChangePwd' });
    expect(handleBack(store.getState, store.dispatch as never)).toBe(true);
    expect(stackNames(store)).toEqual(['Tab']);
  });

  it('follows the running root: a root that was replaced (a restart) leaves no handler behind', () => {
    const old = createAppStore();
    const { unmount } = render(<App store={old} />);
    act(() => {
      old.dispatch({
        type: 'Navigation/RESET',
        index: 0,
        actions: [{ type: 'Navigation/NAVIGATE', routeName: 'Login' }],
      });
      // Leaves the old root one screen above its first, so a handler of its that survived would
      // take the press and return true.
      old.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'ChangePwd' });
    });
    // Unmounting runs the clean-up of AppView's layout effect, which is what takes the old handler
    // away.
    unmount();
    const store = createAppStore();
    render(<App store={store} />);
    act(() => {
      store.dispatch({
        type: 'Navigation/RESET',
        index: 0,
        actions: [{ type: 'Navigation/NAVIGATE', routeName: 'Login' }],
      });
    });
    // On the first screen of the running root the press is left to the platform.
    expect(runBackHandlers()).toBe(false);
    // The old stack keeps both screens, which shows that the press did not reach the old store
    // either.
    expect(stackNames(old)).toEqual(['Login', 'ChangePwd']);
  });
});

describe('dialogs', () => {
  it('queues alerts, closes them only by their buttons, and ignores the back button', () => {
    const store = createAppStore();
    render(<App store={store} />);
    act(() => {
      showDialog({ title: '提示', text: '第一条', buttons: [{ text: '确定' }] });
      showDialog({ title: '错误', text: '第二条', buttons: [] });
    });
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.queryByText('第二条')).toBeNull();
    // True means the press was used up, so it does not go on to the navigator, yet the dialog
    // stays open.
    act(() => {
      expect(runBackHandlers()).toBe(true);
    });
    expect(screen.getByText('第一条')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(screen.getByText('第二条')).toBeTruthy();
    // An alert without buttons still gets the single "确定".
    fireEvent.click(screen.getByText('确定'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});

describe('error boundary', () => {
  it('shows a recoverable error screen instead of a blank page', () => {
    // React reports errors caught by a boundary through console.error; the spy keeps this expected
    // one out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let fail = true;
    function Fragile() {
      if (fail) throw new Error('bad reply');
      return <>恢复了</>;
    }
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('页面出错了')).toBeTruthy();
    // Fragile reads the flag on each render, so it has to change before the retry is pressed, or
    // the retry would throw again.
    fail = false;
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByText('恢复了')).toBeTruthy();
    spy.mockRestore();
  });
});
