import type { Middleware } from '@reduxjs/toolkit';
import { afterFirstView } from '@/platform/firstView';

type Load = () => Promise<Middleware>;

// The logger's predicate rejects every action: it only has to be in its place in the chain.
const loadLogger: Load = () =>
  import('redux-logger').then(({ createLogger }) =>
    createLogger({ collapsed: true, predicate: () => false }),
  );

/**
 * The logger stage of the chain, with redux-logger fetched once the first view has shown (it is not
 * part of what that view runs). Until it has arrived, actions pass to the next stage unchanged.
 */
export function deferredLogger(load: Load = loadLogger): Middleware {
  let logger: Middleware | undefined;
  const start = () =>
    void load().then(
      (loaded) => (logger = loaded),
      () => {},
    );
  afterFirstView(start);
  return (api) => (next) => {
    let staged: ((action: unknown) => unknown) | undefined;
    return (action) => {
      if (!logger) return next(action);
      staged ??= logger(api)(next);
      return staged(action);
    };
  };
}
