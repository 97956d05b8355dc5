// The one test kit of the elevator client: a stub service keyed by "METHOD /path", one render
// helper over a real store, and the dialog helpers. Feature folders keep only their fixtures.
import { createElement, type ComponentType, type ReactElement } from 'react';
import { NavigationActions } from '@/platform/navigation';
import { renderOnRoute, stackNamesOf, stubAppService, topRouteOf } from '@/platform/testing/stubService';
import { setBasic } from '@/elevator/session/profile';
import type { Role } from '@/elevator/home/menus';
import type { ParamList, RouteName } from './routes';
import { createAppStore, type AppStore } from './store';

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

export const MAINTAINER_ROLE: Role = { name: '维保人员', isMaintainer: true, isPropertyCompany: false };

/** A store signed in as a maintainer (or with the given role). */
export function signedInStore(role: Role = MAINTAINER_ROLE): AppStore {
  const store = createAppStore();
  store.dispatch(setBasic({ token: 'tok-1', account: { _id: 'a1', name: '张建国' }, role }));
  return store;
}

export interface RenderOptions<K extends RouteName> {
  /** The store to render over; by default a signed-in one with `Tab` above the login screen. */
  store?: AppStore;
  /** The route the screen believes it is on. */
  route?: K;
  params?: ParamList[K];
  /** Runs on the store before the first render. */
  prepare?: (store: AppStore) => void;
}

/** Renders a screen (a component or an element) over a real store, as the top route with the given params. */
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
