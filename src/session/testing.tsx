import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react';
import { innerStack } from '@/platform/navigation';
import { createAppStore, type AppStore } from '@/src/app/store';
import { recordFetch } from '@/src/app/testing';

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
  recordFetch(async (req) => {
    sent.push({ method: req.method, path: req.path, headers: req.headers, body: req.json });
    const { status = 200, body } = await reply(req.path, req.method);
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  });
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
