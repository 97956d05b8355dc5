/*
 * Supports the tests of the meeting screens: it answers their requests with prepared replies, logs
 * what went out, and supplies a signed-in store, a rendering wrapper and records with fresh ids.
 * Replies have to be installed before the code under test sends anything. The log fills as
 * requests are made and can be read at any moment.
 */
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { RouteContext } from '@/platform/navigation';
import { createAppStore, type AppStore } from '@/src/app/store';
import { failedOrOk, recordFetch, settle } from '@/src/app/testing';
import { ACTION } from '@/src/services/actionTypes';
import type { Meeting } from './types';

/**
 * These paths carry no query, as the reply keys require; PAGING is apart because the search part
 * appears only in `lines()`.
 */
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

/**
 * `unknown` swallows the rest of the union, so the compiler cannot tell a function from a plain
 * reply; hence the `typeof` test and the cast in stubService.
 */
type Reply = unknown | ((sent: Sent) => unknown | Promise<unknown>);

/** Stubs `fetch`: JSON replies keyed by "METHOD /path" (unknown requests get `{ data: {} }`); records what went out. */
export function stubService(replies: Record<string, Reply> = {}) {
  const sent: Sent[] = [];
  recordFetch(async (req) => {
    const request: Sent = {
      method: req.method,
      path: req.path,
      search: req.search,
      headers: req.headers,
      body: req.rawBody,
    };
    // Logged before the reply is worked out, so a request whose reply is held back already counts
    // as sent.
    sent.push(request);
    const key = `${request.method} ${request.path}`;
    // Tested with `in`, so a key listed with an undefined reply is used as it stands and does not
    // get the default.
    const reply = key in replies ? replies[key] : { data: {} };
    const body = typeof reply === 'function' ? await (reply as (s: Sent) => unknown)(request) : reply;
    return failedOrOk(body);
  });
  const lines = () => sent.map((r) => `${r.method} ${r.path}${r.search}`);
  return { sent, lines };
}

/** A reply that arrives after `ms` (of fake or real time). */
export const later = (ms: number, body: unknown) => () =>
  new Promise((resolve) => setTimeout(() => resolve(body), ms));

export { settle };

export function signedInStore(detail: Record<string, unknown> = {}): AppStore {
  const store = createAppStore();
  store.dispatch({ type: ACTION.PROFILE.SET_PROFILE, payload: { profile: { token: 'tok-1' } } });
  store.dispatch({ type: ACTION.PROFILE.SET_DETAIL, payload: { detail } });
  return store;
}

/**
 * The route context lets a screen that reads its route render without a navigator around it.
 */
export function renderWithStore(store: AppStore, element: ReactElement, routeName = 'X') {
  return render(
    <Provider store={store}>
      <RouteContext.Provider value={{ route: { key: 'k', routeName }, focused: true }}>
        {element}
      </RouteContext.Provider>
    </Provider>,
  );
}

/**
 * Counts on through the whole module without a reset, so a generated id depends on the records
 * made before. Pass `_id` where a test names it; the fields are spread last and win.
 */
let seq = 0;
export function meeting(fields: Partial<Meeting>): Meeting {
  seq += 1;
  return { _id: `m${seq}`, ...fields };
}
