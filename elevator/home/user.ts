/*
 * Keeps the counters the service last sent.
 */
import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION } from '@/elevator/services/constants';

/** The task counters of the profile tab. */
export interface UserCounters {
  check?: number;
  maintenance?: number;
  issue?: number;
  approve?: number;
}

export const setUser = createAction(ACTION.USER_DETAIL.SET, (user: UserCounters) => ({ payload: { user } }));

/**
 * The new counters replace the old ones whole: a field missing from the reply is gone, not carried
 * over.
 */
export const user = sliceReducer<{ user: UserCounters }>({ user: {} }, (on) => [
  on(setUser, (_state, { user: counters }) => ({ user: counters })),
]);
