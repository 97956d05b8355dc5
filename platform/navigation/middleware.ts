import type { Middleware } from 'redux';
import type { NavigationState } from './types';

type Listener = (state: NavigationState) => void;
const registry = new Map<string, Set<Listener>>();

/** Registers a listener under a key; the navigation stage with the same key notifies it. */
export function addNavigationListener(key: string, listener: Listener): () => void {
  let set = registry.get(key);
  if (!set) {
    set = new Set();
    registry.set(key, set);
  }
  set.add(listener);
  return () => set.delete(listener);
}

/** The last stage of the chain: after each action it reads the navigation state and tells the listeners of `key`. */
export function createNavigationMiddleware<S>(
  key: string,
  select: (state: S) => NavigationState,
): Middleware<object, S> {
  return (api) => (next) => (action) => {
    const before = select(api.getState());
    const result = next(action);
    const after = select(api.getState());
    if (after !== before) {
      for (const listener of [...(registry.get(key) ?? [])]) listener(after);
    }
    return result;
  };
}
