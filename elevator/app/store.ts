import { configureStore, Tuple, type UnknownAction } from '@reduxjs/toolkit';
import { withExtraArgument } from 'redux-thunk';
import { createLogger } from 'redux-logger';
import { createNavigationMiddleware } from '@/platform/navigation';
import { request as send, type RequestOptions } from '@/elevator/services/request';
import { rootReducer, type RootState } from './rootReducer';
import { NAVIGATION_KEY } from './storeKeys';
import type { Extras } from './types';

export function createAppStore() {
  const ref: { getState?: () => RootState } = {};
  // The login token of the moment, unless the call names its own (an empty one sends none).
  const request = (options: RequestOptions) => send({ token: ref.getState!().profile.token, ...options });
  const thunk = withExtraArgument<RootState, UnknownAction, Extras>({ request });
  const logger = createLogger({ collapsed: true, predicate: () => false });
  const navigation = createNavigationMiddleware<RootState>(NAVIGATION_KEY, (state) => state.navigatorState);

  const store = configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(thunk, logger, navigation),
    devTools: false,
  });
  ref.getState = store.getState;
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
