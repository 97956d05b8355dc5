import type { TestService } from './testing';

/**
 * What a test reads out of a JSON reply: tests walk the service's records freely and assert on
 * them, so the body is left unchecked here.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Reply<T = Json> {
  status: number;
  type: string;
  body: T;
}

/** A JSON call as the client makes it: JSON content type always, token header when given. */
export async function call<T = Json>(
  s: TestService,
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; raw?: string } = {},
): Promise<Reply<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opts.token) headers['access-token'] = opts.token;
  const res = await fetch(s.url + path, {
    method,
    headers,
    body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
  });
  const type = res.headers.get('content-type') ?? '';
  const body = type.startsWith('application/json') ? await res.json() : await res.text();
  return { status: res.status, type, body: body as T };
}

export const C = '/api/conference/server/conference';
export const ALL = '?limit=10000&skip=0';
