import type { Middleware } from '@reduxjs/toolkit';

type Load = () => Promise<Middleware>;

// The logger's predicate rejects every action: it only has to be in its place in the chain.
const loadLogger: Load = () =>
  import('redux-logger').then(({ createLogger }) =>
    createLogger({ collapsed: true, predicate: () => false }),
  );

/**
 * The logger stage of the chain, with redux-logger fetched after the first screen (it is not part of
 * what that screen runs). Until it has arrived, actions pass to the next stage unchanged.
 */
export function deferredLogger(load: Load = loadLogger): Middleware {
  let logger: Middleware | undefined;
  const start = () =>
    void load().then(
      (loaded) => (logger = loaded),
      () => {},
    );
  // Without an idle callback the fetch starts after the current task; no timer, so that a host's
  // pending-timer count speaks only of the app's own work.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 5000 });
  else queueMicrotask(start);
  return (api) => (next) => {
    let staged: ((action: unknown) => unknown) | undefined;
    return (action) => {
      if (!logger) return next(action);
      staged ??= logger(api)(next);
      return staged(action);
    };
  };
}
