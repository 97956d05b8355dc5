import type { ComponentType } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { innerStack, NavigationActions, RouteContext } from '@/platform/navigation';
import { createAppStore, type AppStore } from '@/src/app/store';
import { failedOrOk, recordFetch, settle } from '@/src/app/testing';
import { ACTION } from '@/src/services/actionTypes';

export interface SentRequest {
  method: string;
  path: string;
  search: string;
  headers: Headers;
  body: unknown;
  /** Depth of the inner stack when the request went out. */
  depth: number;
}

type Reply = unknown | ((sent: SentRequest) => unknown);

/**
 * Stubs `fetch` with JSON replies keyed by "METHOD /path" (first match wins; unknown requests get
 * `{ data: {} }`), and records what was sent.
 */
export function stubService(store: () => AppStore | undefined, replies: Record<string, Reply> = {}) {
  const sent: SentRequest[] = [];
  const { fetchMock } = recordFetch((req) => {
    const current = store();
    const request: SentRequest = {
      method: req.method,
      path: req.path,
      search: req.search,
      headers: req.headers,
      body: req.json,
      depth: current ? innerStack(current.getState().navigatorState).routes.length : 0,
    };
    sent.push(request);
    const key = `${request.method} ${request.path}`;
    const reply = key in replies ? replies[key] : { data: {} };
    return failedOrOk(typeof reply === 'function' ? (reply as (s: SentRequest) => unknown)(request) : reply);
  });
  return { sent, fetchMock };
}

export { settle };

/** Renders a screen over a real store, as the top route with the given params. */
export function renderScreen(
  Screen: ComponentType,
  {
    routeName = 'X',
    params,
    prepare,
  }: { routeName?: string; params?: object; prepare?: (store: AppStore) => void } = {},
) {
  const store = createAppStore();
  store.dispatch({ type: ACTION.PROFILE.SET_PROFILE, payload: { profile: { token: 'tok-1' } } });
  // A screen above the tab screens, so that a navigation back shows.
  store.dispatch(NavigationActions.navigate('Tab'));
  prepare?.(store);
  const utils = render(
    <Provider store={store}>
      <RouteContext.Provider value={{ route: { key: 'k', routeName, params }, focused: true }}>
        <Screen />
      </RouteContext.Provider>
    </Provider>,
  );
  return { store, ...utils };
}

export const stackDepth = (store: AppStore) => innerStack(store.getState().navigatorState).routes.length;
export const topRoute = (store: AppStore) => {
  const stack = innerStack(store.getState().navigatorState);
  return stack.routes[stack.index];
};
