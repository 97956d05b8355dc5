// The one test kit of the conference client: a stub service keyed by "METHOD /path", one render
// helper over a real store, and the dialog helpers. Feature folders keep only their fixtures.
import { createElement, type ComponentType, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { vi } from 'vitest';
import { innerStack, NavigationActions, RouteContext } from '@/platform/navigation';
import type { ParamList, RouteName, TabName } from './routes';
import { createAppStore, type AppStore } from './store';
import { ACTION } from '@/src/services/actionTypes';

export { openDialogs, pressDialogButton, resetDialogs } from '@/platform/dialogs/testing';

/** One request as it went out. */
export interface SentRequest {
  url: string;
  method: string;
  path: string;
  /** The query string with its "?", or "". */
  search: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded as JSON, or the raw text when it is no JSON. */
  body: unknown;
  /** The body as sent. */
  rawBody: string | undefined;
  /** Depth of the inner stack when the request went out (0 without a store). */
  depth: number;
}

/**
 * How the stub answers: a JSON body (status 400 when it carries an `errorCode`, else 200), a
 * `Response` as it stands, or a function of the request giving either (or a promise of either);
 * a function that throws stands for a transport failure.
 */
export type StubReply = unknown;
type Answer = (sent: SentRequest) => unknown;

/** A JSON reply as the service sends it. */
export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/** A JSON reply whose status follows its body: 400 for a reply with an `errorCode`, else 200. */
export function failedOrOk(body: unknown): Response {
  const failed = typeof body === 'object' && body !== null && 'errorCode' in body;
  return jsonReply(body, failed ? 400 : 200);
}

const toResponse = (body: unknown): Response => (body instanceof Response ? body : failedOrOk(body));

function decode(raw: string | undefined): unknown {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/**
 * Replaces fetch. `replies` maps "METHOD /path" to a reply, with "*" for every other request
 * (default `{ data: {} }`); or it is one function answering every request. Every request is
 * recorded in `sent`; `lines()` gives them as "METHOD /path?query".
 */
export function stubService(
  replies: Record<string, StubReply> | Answer = {},
  { store }: { store?: () => AppStore | undefined } = {},
) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://localhost');
    const rawBody = typeof init.body === 'string' ? init.body : undefined;
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const current = store?.();
    const request: SentRequest = {
      url: String(input),
      method: (init.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      search: url.search,
      headers,
      body: decode(rawBody),
      rawBody,
      depth: current ? innerStack(current.getState().navigatorState).routes.length : 0,
    };
    sent.push(request);
    const key = `${request.method} ${request.path}`;
    let reply: unknown;
    if (typeof replies === 'function') reply = replies;
    else if (key in replies) reply = replies[key];
    else if ('*' in replies) reply = replies['*'];
    else reply = { data: {} };
    const body = typeof reply === 'function' ? (reply as Answer)(request) : reply;
    // No extra await for a plain reply: tests count the ticks a reply takes.
    return body instanceof Promise ? body.then(toResponse) : toResponse(body);
  });
  vi.stubGlobal('fetch', fetchMock);
  const lines = () => sent.map((r) => `${r.method} ${r.path}${r.search}`);
  return { sent, lines, fetchMock };
}

/** A reply that arrives after `ms` (of fake or real time). */
export const later = (ms: number, body: unknown) => (): Promise<unknown> =>
  new Promise((resolve) => setTimeout(() => resolve(body), ms));

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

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
  const value = { route: { key: 'k', routeName: route ?? 'X', params: params ?? undefined }, focused: true };
  const utils = render(
    createElement(Provider, {
      store: target,
      children: createElement(RouteContext.Provider, { value }, element),
    }),
  );
  return { store: target, ...utils };
}

/** Route names of the inner stack, bottom first. */
export function stackNames(store: AppStore): string[] {
  return innerStack(store.getState().navigatorState).routes.map((r) => r.routeName);
}

/** The route on top of the inner stack. */
export function topRoute(store: AppStore) {
  const stack = innerStack(store.getState().navigatorState);
  return stack.routes[stack.index];
}

/** Lets pending replies and the thunks behind them run to the end (real timers). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets pending promise callbacks run (with fake timers too). */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}
