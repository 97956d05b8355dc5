/*
 * Drives `lazyScreen` through its stages by settling the load promise by hand: blank while
 * loading, a retry after a failure, the screen once loaded. Each test wraps its own loader,
 * because the loaded component and the pending promise live in the closure of one `lazyScreen`
 * call and would otherwise carry over from test to test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

const Person = () => <Text>联系人详情</Text>;

/**
 * Each call of `load` adds one entry to `calls`, so `calls[0]` settles the first fetch and
 * `calls[1]` the one a retry starts.
 */
function deferredLoad() {
  const calls: { resolve: (c: typeof Person) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<typeof Person>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  it('shows nothing until its code is there, then the screen; a later mount shows it at once', async () => {
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load);
    const first = render(<Screen />);
    expect(first.container.textContent).toBe('');
    await act(async () => calls[0].resolve(Person));
    expect(screen.getByText('联系人详情')).toBeTruthy();
    first.unmount();

    const again = render(<Screen />);
    // Drawn in the first render: no blank frame on the way to a screen already loaded.
    expect(again.container.textContent).toBe('联系人详情');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preloads once, so the first show needs no wait', async () => {
    const spy = vi.fn(async () => Person);
    const Preloaded = lazyScreen(spy);
    // The second call finds the promise of the first still kept and shares it, so the loader runs
    // once.
    await Promise.all([Preloaded.preload(), Preloaded.preload()]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(render(<Preloaded />).container.textContent).toBe('联系人详情');
  });

  it('offers a retry when the code cannot be fetched, and fetches again on retry', async () => {
    const { load, calls } = deferredLoad();
    const Screen = lazyScreen(load, (retry) => (
      <Pressable onPress={retry}>
        <Text>重试</Text>
      </Pressable>
    ));
    render(<Screen />);
    await act(async () => calls[0].reject(new Error('offline')));
    fireEvent.click(screen.getByText('重试'));
    expect(load).toHaveBeenCalledTimes(2);
    // Retrying clears the failed state before the second fetch settles, so the screen is blank
    // again in between.
    expect(screen.queryByText('重试')).toBeNull();
    await act(async () => calls[1].resolve(Person));
    expect(screen.getByText('联系人详情')).toBeTruthy();
  });

  it('resolves preload even when fetching fails, and the next show tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Person);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).resolves.toBeUndefined();
    render(<Screen />);
    // The mocked load settles by itself; the empty `act` gives its promise and the state update
    // that follows time to finish before the query.
    await act(async () => {});
    expect(screen.getByText('联系人详情')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
