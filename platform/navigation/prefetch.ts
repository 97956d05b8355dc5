import { isLazyScreen } from './lazyScreen';
import { innerStack } from './router';
import type { ScreenMap } from './StackView';
import type { NavigationState } from './types';

type Idle = (run: () => void) => () => void;

// Idle time on hosts that report it; elsewhere a short pause after the first view settled.
const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 5000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1000);
  return () => clearTimeout(id);
};

/** The code fetches of every screen of the map that is a chunk of its own. */
export const screenPreloads = (screens: ScreenMap): (() => Promise<unknown>)[] =>
  Object.values(screens).flatMap((screen) => (isLazyScreen(screen) ? [screen.preload] : []));

/** Fetches the code of the named screens now; resolves when each is there or has failed. */
export const preloadScreens = (screens: ScreenMap, names: readonly string[]): Promise<unknown> =>
  Promise.all(
    names.map((name) => {
      const screen = screens[name];
      return isLazyScreen(screen) ? screen.preload() : undefined;
    }),
  );

/** The screens a navigation state shows: the top of the inner stack, or the selected tab of the tab route. */
export function shownScreens(state: NavigationState): string[] {
  const inner = innerStack(state);
  const top = inner.routes[inner.index];
  if (!top) return [];
  const tab = top.routes?.[top.index ?? 0];
  return tab ? [top.routeName, tab.routeName] : [top.routeName];
}

/**
 * Runs the steps one idle period each, each after the one before has finished, so that the first view
 * keeps the processor and no later tap waits for the network. Returns a cancel.
 */
export function prefetchWhenIdle(steps: (() => Promise<unknown>)[], idle: Idle = whenIdle): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= steps.length) return;
    const after = () => next(i + 1);
    cancel = idle(() => void steps[i]().then(after, after));
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}
