import type { AppThunk } from './types';

// Sends under way, per store: keyed by the store's state reader, which lives as long as the store.
const underWay = new WeakMap<object, Set<string>>();

/**
 * Runs `thunk` unless one with the same key is still under way in this store: a second tap on a
 * sending button before the first reply sends nothing.
 */
export const oneAtATime =
  (key: string, thunk: AppThunk): AppThunk =>
  async (dispatch, getState, extras) => {
    let keys = underWay.get(getState);
    if (!keys) {
      keys = new Set();
      underWay.set(getState, keys);
    }
    if (keys.has(key)) return;
    keys.add(key);
    try {
      await thunk(dispatch, getState, extras);
    } finally {
      keys.delete(key);
    }
  };
