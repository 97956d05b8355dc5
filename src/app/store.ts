/*
 * Builds the Redux store, its middleware and the request function that thunks receive as their
 * extra argument. That function reads the token from the store and dispatches the sign-out to it,
 * yet must exist before the store does, so it works through a reference filled in at the end. Each
 * call gives a separate store with its own request function.
 */
import { configureStore, Tuple, type Middleware, type UnknownAction } from '@reduxjs/toolkit';
import { withExtraArgument } from 'redux-thunk';
import { deferredLogger } from '@/platform/state/logger';
import { createNavigationMiddleware } from '@/platform/navigation';
import { rootReducer, type RootState } from './rootReducer';
import { createStoreRequest } from './storeRequest';
import { signout } from '@/src/session/profile';
import type { AppDispatch, Extras } from './types';

export { NAVIGATION_KEY } from './storeKeys';
import { NAVIGATION_KEY } from './storeKeys';

// Generic first stage: every value this client dispatches passes unchanged.
const passThrough: Middleware = () => (next) => (action) => next(action);

export function createAppStore() {
  // The request function needs the store it is built into.
  const ref: { dispatch?: AppDispatch; getState?: () => RootState } = {};
  // The arrow functions look into `ref` at call time; handing over `ref.getState` itself would
  // pass undefined. No request may run before both fields are set below.
  const request = createStoreRequest(
    () => ref.getState!(),
    (thunk) => ref.dispatch!(thunk),
    signout,
  );
  const thunk = withExtraArgument<RootState, UnknownAction, Extras>({ request });
  const logger = deferredLogger();
  const navigation = createNavigationMiddleware<RootState>(NAVIGATION_KEY, (state) => state.navigatorState);

  const store = configureStore({
    reducer: rootReducer,
    // The order matters: thunk functions are run at `thunk` and go no further, so the logger and
    // the navigation stage see only the actions they dispatch. The toolkit's default middleware is
    // left out.
    middleware: () => new Tuple(passThrough, thunk, logger, navigation),
    devTools: false,
  });
  ref.dispatch = store.dispatch;
  ref.getState = store.getState;
  return store;
}

export type AppStore = ReturnType<typeof createAppStore>;
