import { createAction, sliceReducer } from '@/platform/state/slice';

export interface SessionState {
  /** The stored snapshot has been read: the navigator may show. */
  isReady: boolean;
}

export const initializeSessionState = createAction('SessionState/INITIALIZE');
/** Kept for a host that restores a snapshot; this client starts from the initial state. */
export const resetSessionStateFromSnapshot = createAction<unknown>('SessionState/RESET');

export const session = sliceReducer<SessionState>({ isReady: false }, (on) => [
  on(initializeSessionState, () => ({ isReady: true })),
  on(resetSessionStateFromSnapshot, () => ({ isReady: true })),
]);
