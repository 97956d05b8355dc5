// A stub service for client tests: replaces fetch, answers by "METHOD /path" and records every request.
import { createElement, type ComponentType, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { vi } from 'vitest';
import { innerStack, NavigationActions, RouteContext, type NavigationState } from '@/platform/navigation';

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
  /** Depth of the app's inner stack when the request went out, as the kit counts it (0 without a store). */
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
 * (default `{ data: {} }`); or it is one function answering every request.
 */
export function stubFetchService(replies: Record<string, StubReply> | Answer, depth: () => number = () => 0) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://localhost');
    const rawBody = typeof init.body === 'string' ? init.body : undefined;
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const request: SentRequest = {
      url: String(input),
      method: (init.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      search: url.search,
      headers,
      body: decode(rawBody),
      rawBody,
      depth: depth(),
    };
    sent.push(request);
    const key = `${request.method} ${request.path}`;
    let reply: unknown;
    if (typeof replies === 'function') reply = replies;
    else if (key in replies) reply = replies[key];
    else if ('*' in replies) reply = replies['*'];
    else reply = { data: {} };
    const body = typeof reply === 'function' ? (reply as Answer)(request) : reply;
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

/** Lets pending replies and the thunks behind them run to the end (real timers). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets pending promise callbacks run (with fake timers too). */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}

/** Renders an element under a store provider, as the screen of the given route with its params. */
export function renderOnRoute(store: Store, element: ReactElement, routeName: string, params?: object) {
  const value = { route: { key: 'k', routeName, params }, focused: true };
  return render(
    createElement(Provider, { store, children: createElement(RouteContext.Provider, { value }, element) }),
  );
}

/** Route names of an app's inner stack, bottom first. */
export const stackNamesOf = (state: NavigationState): string[] =>
  innerStack(state).routes.map((r) => r.routeName);

/** The route on top of an app's inner stack. */
export function topRouteOf(state: NavigationState) {
  const stack = innerStack(state);
  return stack.routes[stack.index];
}

/** A store whose state holds the app's navigation under `navigatorState`. */
interface NavigatingStore {
  getState(): { navigatorState: NavigationState };
}

/**
 * `stubFetchService` for an app's tests: `sent` records with each request the depth of the store's
 * inner stack when it went out; `lines()` gives the requests as "METHOD /path?query".
 */
export function stubAppService(
  replies: Record<string, StubReply> | ((sent: SentRequest) => unknown) = {},
  { store }: { store?: () => NavigatingStore | undefined } = {},
) {
  return stubFetchService(replies, () => {
    const current = store?.();
    return current ? innerStack(current.getState().navigatorState).routes.length : 0;
  });
}

/** What a render over an app's store may say: the store, the route it believes it is on, its params. */
export interface ScreenRenderOptions<S, R extends string, P> {
  /** The store to render over; by default the kit's signed-in one with `Tab` on the stack. */
  store?: S;
  route?: R;
  params?: P;
  /** Runs on the store before the first render. */
  prepare?: (store: S) => void;
}

/**
 * The render helpers of an app's test kit, over stores made by `signedIn`: `renderScreen` draws a
 * screen (a component or an element) as the top route, `stackNames` and `topRoute` read the stack.
 */
export function screenKit<S extends Store & NavigatingStore, PL extends object, Extra extends string = never>(
  signedIn: () => S,
) {
  function renderScreen<K extends keyof PL & string = keyof PL & string>(
    screen: ComponentType | ReactElement,
    { store, route, params, prepare }: ScreenRenderOptions<S, K | Extra, PL[K]> = {},
  ) {
    let target = store;
    if (!target) {
      target = signedIn();
      target.dispatch(NavigationActions.navigate('Tab'));
    }
    prepare?.(target);
    const element = typeof screen === 'function' ? createElement(screen) : screen;
    return {
      store: target,
      ...renderOnRoute(target, element, route ?? 'X', (params ?? undefined) as object | undefined),
    };
  }
  return {
    renderScreen,
    stackNames: (store: S): string[] => stackNamesOf(store.getState().navigatorState),
    topRoute: (store: S) => topRouteOf(store.getState().navigatorState),
  };
}
