// The one test kit of the conference client: a stub service keyed by "METHOD /path", one render
// helper over a real store, and the dialog helpers. Feature folders keep only their fixtures.
import { isLazyScreen } from '@/platform/navigation';
import { screenKit, stubAppService } from '@/platform/testing/stubService';
import type { ParamList, TabName } from './routes';
import { createAppStore, type AppStore } from './store';
import { ACTION } from '@/src/services/actionTypes';
import { loadPhoneCheck } from '@/src/services/utils';
import { settle } from '@/platform/testing/stubService';

export { openDialogs, pressDialogButton, resetDialogs } from '@/platform/dialogs/testing';

export {
  deferred,
  failedOrOk,
  flush,
  jsonReply,
  later,
  settle,
  type SentRequest,
  type StubReply,
} from '@/platform/testing/stubService';

/**
 * Replaces fetch: `replies` maps "METHOD /path" to a reply, "*" for every other request (default
 * `{ data: {} }`), or is one function answering every request. `sent` records every request with
 * the depth of the store's stack; `lines()` gives them as "METHOD /path?query".
 */
export const stubService = stubAppService;

/** A store with a login token and, when given, the profile detail. */
export function signedInStore(detail?: Record<string, unknown>): AppStore {
  const store = createAppStore();
  store.dispatch({ type: ACTION.PROFILE.SET_PROFILE, payload: { profile: { token: 'tok-1' } } });
  if (detail) store.dispatch({ type: ACTION.PROFILE.SET_DETAIL, payload: { detail } });
  return store;
}

/**
 * `renderScreen(screen, { store, route, params, prepare })` renders a screen (a component or an
 * element) over a real store as the top route with the given params; the default store is signed in
 * with `Tab` below, so that a way back shows. `stackNames` and `topRoute` read the inner stack.
 */
export const { renderScreen, stackNames, topRoute } = screenKit<AppStore, ParamList, TabName>(signedInStore);

/**
 * Fetches the code of every screen behind the first view, as the app does while idle, so that a
 * test walking the real stack sees each screen as soon as it is navigated to.
 */
export async function preloadScreens(): Promise<void> {
  const { screens } = await import('./navigationMap');
  await Promise.all(
    Object.values(screens).map((screen) => (isLazyScreen(screen) ? screen.preload() : undefined)),
  );
}

/**
 * Lets a press that checks a phone number run to its end: the check loads on first use (the screen
 * started loading it when it opened) and the action waits for it.
 */
export async function settleAfterPhoneCheck(): Promise<void> {
  await loadPhoneCheck();
  await settle();
}
