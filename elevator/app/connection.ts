import { isOnline } from '@/platform/network';
import { createAction, sliceReducer } from '@/platform/state/slice';

export interface ConnectionState {
  /** The device has no connection, or the last request could not reach the service. */
  offline: boolean;
}

export const setOffline = createAction('CONNECTION/SET_OFFLINE', (offline: boolean) => ({
  payload: { offline },
}));

export const connection = sliceReducer<ConnectionState>({ offline: !isOnline() }, (on) => [
  on(setOffline, (state, { offline }) => (state.offline === offline ? state : { offline })),
]);
