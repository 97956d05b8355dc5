import { vi } from 'vitest';
import { innerStack } from '@/platform/navigation';
import type { AppStore } from './store';

/** One request as fetch was given it. */
export interface RecordedRequest {
  url: string;
  method: string;
  path: string;
  search: string;
  headers: Headers;
  /** The body as sent (JSON text for a record). */
  rawBody: string | undefined;
  /** The body decoded as JSON, or the raw text when it is no JSON. */
  json: unknown;
}

/** A JSON reply as the service sends it. */
export function jsonReply(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/**
 * Replaces fetch: records every request and answers it with what `answer` returns (a Response, or a
 * promise of one; throwing stands for a transport failure). The feature test helpers build on it.
 */
export function recordFetch(answer: (req: RecordedRequest) => Response | Promise<Response>) {
  const sent: RecordedRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input), 'http://localhost');
    const rawBody = typeof init.body === 'string' ? init.body : undefined;
    let json: unknown = rawBody;
    if (rawBody !== undefined) {
      try {
        json = JSON.parse(rawBody);
      } catch {
        json = rawBody;
      }
    }
    const req: RecordedRequest = {
      url: String(input),
      method: (init.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      search: url.search,
      headers: new Headers(init.headers),
      rawBody,
      json,
    };
    sent.push(req);
    return answer(req);
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent, fetchMock };
}

export interface SentRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Replaces fetch with a handler and records every request, with its headers as a plain record and
 * its body decoded; the handler returns a Response (or a promise of one, or throws).
 */
export function stubFetch(handler: (req: SentRequest) => Response | Promise<Response>) {
  const sent: SentRequest[] = [];
  const { fetchMock } = recordFetch((rec) => {
    const headers: Record<string, string> = {};
    rec.headers.forEach((value, key) => {
      headers[key] = value;
    });
    const req: SentRequest = { url: rec.url, path: rec.path, method: rec.method, headers, body: rec.json };
    sent.push(req);
    return handler(req);
  });
  return { sent, fetchMock };
}

/** A JSON reply whose status follows its body: 400 for a reply with an `errorCode`, else 200. */
export function failedOrOk(body: unknown): Response {
  const failed = typeof body === 'object' && body !== null && 'errorCode' in body;
  return new Response(JSON.stringify(body), {
    status: failed ? 400 : 200,
    headers: { 'content-type': 'application/json' },
  });
}

/** Lets pending replies and the thunks behind them run to the end. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Route names of the inner stack, bottom first. */
export function stackNames(store: AppStore): string[] {
  return innerStack(store.getState().navigatorState).routes.map((r) => r.routeName);
}

/** Lets pending promise callbacks run (with fake timers too). */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}
