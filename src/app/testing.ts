// The one test kit of the conference client: a stub service keyed by "METHOD /path", one render
// helper over a real store, and the dialog helpers. Feature folders keep only their fixtures.
import { createElement, type ComponentType, type ReactElement } from 'react';
import { isLazyScreen, NavigationActions } from '@/platform/navigation';
import { renderOnRoute, stackNamesOf, stubAppService, topRouteOf } from '@/platform/testing/stubService';
import type { ParamList, RouteName, TabName } from './routes';
import { createAppStore, type AppStore } from './store';
import { ACTION } from '@/src/services/actionTypes';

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

export interface RenderOptions<K extends RouteName> {
  /** The store to render over; by default a signed-in one with `Tab` on the stack. */
  store?: AppStore;
  /** The route the screen believes it is on; a tab screen sits on its tab's name. */
  route?: K | TabName;
  params?: ParamList[K];
  /** Runs on the store before the first render. */
  prepare?: (store: AppStore) => void;
}

/**
 * Renders a screen (a component or an element) over a real store, as the top route with the
 * given params. The default store is signed in with `Tab` below, so that a way back shows.
 */
export function renderScreen<K extends RouteName = RouteName>(
  screen: ComponentType | ReactElement,
  { store, route, params, prepare }: RenderOptions<K> = {},
) {
  let target = store;
  if (!target) {
    target = signedInStore();
    target.dispatch(NavigationActions.navigate('Tab'));
  }
  prepare?.(target);
  const element = typeof screen === 'function' ? createElement(screen) : screen;
  return { store: target, ...renderOnRoute(target, element, route ?? 'X', params ?? undefined) };
}

/** Route names of the inner stack, bottom first. */
export const stackNames = (store: AppStore): string[] => stackNamesOf(store.getState().navigatorState);

/** The route on top of the inner stack. */
export const topRoute = (store: AppStore) => topRouteOf(store.getState().navigatorState);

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
