import { vi } from 'vitest';
import { innerStack } from '@/platform/navigation';
import type { AppStore } from './store';

export interface SentRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A JSON reply as the service sends it. */
export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });
}

/**
 * Replaces fetch with a handler and records every request; the handler gets the recorded request
 * and returns a Response (or a promise of one, or throws for a transport failure).
 */
export function stubFetch(handler: (req: SentRequest) => Response | Promise<Response>) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const raw = init?.body;
    let body: unknown = undefined;
    if (typeof raw === 'string') {
      try {
        body = JSON.parse(raw);
      } catch {
        body = raw;
      }
    }
    const req: SentRequest = { url, path: new URL(url, 'http://localhost').pathname, method: init?.method ?? 'GET', headers, body };
    sent.push(req);
    return handler(req);
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent, fetchMock };
}

/** Route names of the inner stack, bottom first. */
export function stackNames(store: AppStore): string[] {
  return innerStack(store.getState().navigatorState).routes.map((r) => r.routeName);
}

/** Lets pending promise callbacks run (with fake timers too). */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}
