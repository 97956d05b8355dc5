import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { RouteContext } from '@/platform/navigation';
import { createAppStore, type AppStore } from '@/src/app/store';
import { ACTION } from '@/src/services/actionTypes';
import type { Meeting } from './types';

export const LIST = '/api/conference/server/conference/list';
export const PENDING = '/api/conference/server/conference/myPendingConference';
export const DEPARTMENTS = '/api/conference/server/department/list';
export const PAGING = '?limit=10000&skip=0';

export interface Sent {
  method: string;
  path: string;
  search: string;
  headers: Headers;
  body: string | undefined;
}

type Reply = unknown | ((sent: Sent) => unknown | Promise<unknown>);

/** Stubs `fetch`: JSON replies keyed by "METHOD /path" (unknown requests get `{ data: {} }`); records what went out. */
export function stubService(replies: Record<string, Reply> = {}) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = new URL(String(input));
      const request: Sent = {
        method: (init.method ?? 'GET').toUpperCase(),
        path: url.pathname,
        search: url.search,
        headers: new Headers(init.headers),
        body: typeof init.body === 'string' ? init.body : undefined,
      };
      sent.push(request);
      const key = `${request.method} ${url.pathname}`;
      const reply = key in replies ? replies[key] : { data: {} };
      const body = typeof reply === 'function' ? await (reply as (s: Sent) => unknown)(request) : reply;
      const failed = typeof body === 'object' && body !== null && 'errorCode' in body;
      return new Response(JSON.stringify(body), {
        status: failed ? 400 : 200,
        headers: { 'content-type': 'application/json' },
      });
    }),
  );
  const lines = () => sent.map((r) => `${r.method} ${r.path}${r.search}`);
  return { sent, lines };
}

/** A reply that arrives after `ms` (of fake or real time). */
export const later =
  (ms: number, body: unknown) =>
  () =>
    new Promise((resolve) => setTimeout(() => resolve(body), ms));

/** Lets pending replies and the thunks behind them run to the end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function signedInStore(detail: Record<string, unknown> = {}): AppStore {
  const store = createAppStore();
  store.dispatch({ type: ACTION.PROFILE.SET_PROFILE, payload: { profile: { token: 'tok-1' } } });
  store.dispatch({ type: ACTION.PROFILE.SET_DETAIL, payload: { detail } });
  return store;
}

export function renderWithStore(store: AppStore, element: ReactElement, routeName = 'X') {
  return render(
    <Provider store={store}>
      <RouteContext.Provider value={{ route: { key: 'k', routeName }, focused: true }}>{element}</RouteContext.Provider>
    </Provider>,
  );
}

let seq = 0;
export function meeting(fields: Partial<Meeting>): Meeting {
  seq += 1;
  return { _id: `m${seq}`, ...fields };
}
