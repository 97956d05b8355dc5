import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { innerStack, NavigationActions, RouteContext } from '@/platform/navigation';
import { createAppStore, type AppStore } from '@/src/app/store';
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
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const current = store();
    const request: SentRequest = {
      method,
      path: url.pathname,
      search: url.search,
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      depth: current ? innerStack(current.getState().navigatorState).routes.length : 0,
    };
    sent.push(request);
    const key = `${method} ${url.pathname}`;
    const reply = key in replies ? replies[key] : { data: {} };
    const body = typeof reply === 'function' ? (reply as (s: SentRequest) => unknown)(request) : reply;
    const failed = typeof body === 'object' && body !== null && 'errorCode' in body;
    return new Response(JSON.stringify(body), {
      status: failed ? 400 : 200,
      headers: { 'content-type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent, fetchMock };
}

/** Lets pending replies and the thunks behind them run to the end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Renders a screen over a real store, as the top route with the given params. */
export function renderScreen(
  Screen: ComponentType,
  {
    routeName = 'X',
    params,
    prepare,
  }: { routeName?: string; params?: Record<string, any>; prepare?: (store: AppStore) => void } = {},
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
