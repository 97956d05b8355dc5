import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import { innerStack } from '@/platform/navigation';
import { createAppStore, type AppStore } from '@/src/app/store';

export interface SentRequest {
  method: string;
  path: string;
  headers: Headers;
  body: unknown;
}

type Reply = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

/**
 * Stubs fetch: `reply` answers each request (by path); every request is recorded with its
 * method, path, headers and decoded JSON body.
 */
export function stubFetch(reply: (path: string, method: string) => Reply = () => ({ body: { data: {} } })) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    sent.push({ method, path: url.pathname, headers: new Headers(init.headers), body });
    const { status = 200, body: answer } = await reply(url.pathname, method);
    return new Response(JSON.stringify(answer), { status, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetchMock);
  return sent;
}

export function renderWithStore(ui: ReactElement, store: AppStore = createAppStore()) {
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}

/** Route names of the inner stack, bottom first. */
export function stackRoutes(store: AppStore): string[] {
  return innerStack(store.getState().navigatorState).routes.map((route) => route.routeName);
}

/** A promise whose settling the test decides. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
