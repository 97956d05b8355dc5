import { configureStore, Tuple, type UnknownAction } from '@reduxjs/toolkit';
import { withExtraArgument } from 'redux-thunk';
import { deferredLogger } from '@/platform/state/logger';
import { createNavigationMiddleware } from '@/platform/navigation';
import { storage as deviceStorage } from '@/platform/storage';
import { bulkStorage } from '@/platform/storage/bulk';
import { ownSteps, sendSteps } from '@/elevator/issues/stepQueue';
import { endSession } from '@/elevator/session/profile';
import { showAlert } from '@/elevator/services/dialogs';
import { NETWORK_FAILURE, request as send, type RequestOptions } from '@/elevator/services/request';
import { setOffline } from './connection';
import { rootReducer, type RootState } from './rootReducer';
import { NAVIGATION_KEY } from './storeKeys';
import type { AppDispatch, Extras, KeyValueStore } from './types';

export interface StoreOptions {
  /** Where the queued work-order steps and the last replies are kept; the device's store by default. */
  storage?: KeyValueStore;
  /** Where the photos and signatures of the queue are kept: IndexedDB on the web by default. */
  bulk?: KeyValueStore;
}

/** The service no longer takes the token. */
const SESSION_REFUSED = 'INVALID_TOKEN';

export function createAppStore({ storage = deviceStorage, bulk = bulkStorage }: StoreOptions = {}) {
  const ref: { getState?: () => RootState; dispatch?: AppDispatch } = {};
  // The login token of the moment, unless the call names its own (an empty one sends none). Every
  // reply tells whether the service can be reached; one that arrives sends the waiting steps. A
  // refused token ends the session once, with one alert; replies for a token already gone say nothing.
  const request = async (options: RequestOptions) => {
    const token = ref.getState!().profile.token;
    const reply = await send({ token, ...options });
    const sent = options.token ?? token;
    if (reply.errorCode === SESSION_REFUSED && sent) {
      if (sent === ref.getState!().profile.token) {
        await ref.dispatch!(endSession());
        showAlert(SESSION_REFUSED, reply.errorMessage == null ? undefined : String(reply.errorMessage));
      }
      return { ...reply, handled: true };
    }
    const lost = reply.errorCode === NETWORK_FAILURE;
    ref.dispatch!(setOffline(lost));
    const state = ref.getState!();
    if (!lost && !state.stepQueue.replaying && ownSteps(state).length > 0) void ref.dispatch!(sendSteps());
    return reply;
  };
  const thunk = withExtraArgument<RootState, UnknownAction, Extras>({ request, storage, bulk });
  const logger = deferredLogger();
  const navigation = createNavigationMiddleware<RootState>(NAVIGATION_KEY, (state) => state.navigatorState);

  const store = configureStore({
    reducer: rootReducer,
    middleware: () => new Tuple(thunk, logger, navigation),
    devTools: false,
  });
  ref.getState = store.getState;
  ref.dispatch = store.dispatch as AppDispatch;
  return Object.assign(store, { storage });
}

export type AppStore = ReturnType<typeof createAppStore>;
