import { encodeQuery, type QueryValue } from '@/platform/http/query';
import { config } from './config';

export { decimal, encodeQuery, type QueryValue } from '@/platform/http/query';

export interface RequestOptions {
  path: string;
  method?: string;
  query?: Record<string, QueryValue>;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  [k: string]: unknown;
}

/** A decoded JSON reply, or a transport failure as `errorCode`. */
export interface ServiceReply<T> {
  errorCode?: string;
  errorMessage?: string;
  data?: T;
  [k: string]: unknown;
}

/** What `request` resolves to: a decoded JSON record, or the undecoded `Response` of a reply that is no JSON. */
export type Reply = ServiceReply<unknown> | Response;

export const REQUEST_TIMEOUT_MS = 8000;

export function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  const { http, host, port } = config.quorServer;
  const base = `${http}://${host}${port ? `:${port}` : ''}${path}`;
  if (!query) return base;
  const search = encodeQuery(query);
  return search ? `${base}?${search}` : base;
}

function isBytes(body: unknown): body is BodyInit {
  return (
    body instanceof ArrayBuffer ||
    ArrayBuffer.isView(body) ||
    (typeof Blob !== 'undefined' && body instanceof Blob)
  );
}

async function send(options: RequestOptions): Promise<Reply> {
  const { path, query, body, token, headers, ...rest } = options;
  const url = buildUrl(path, query);
  const merged = new Headers({ 'Content-Type': 'application/json' });
  if (token) merged.set('access-token', token);
  // Caller headers replace defaults of the same name, whatever their case.
  for (const [name, value] of Object.entries(headers ?? {})) merged.set(name, value);
  const init: RequestInit = { ...(rest as RequestInit), headers: merged };
  if (body !== undefined && body !== null) init.body = isBytes(body) ? body : JSON.stringify(body);

  const response = await fetch(url, init);
  const type = response.headers.get('content-type');
  if (type === null) {
    await response.body?.cancel().catch(() => undefined);
    return { errorCode: 'MNETWORK_BROKEN' };
  }
  if (!type.toLowerCase().startsWith('application/json')) return response;
  const decoded: unknown = await response.json();
  // Callers read fields of the reply: a bare null, number or text would make them throw.
  if (decoded === null || typeof decoded !== 'object') return { errorCode: 'MNETWORK_BROKEN' };
  return decoded as ServiceReply<unknown>;
}

/**
 * Sends one request to the conference service. Always resolves: to the reply, or to
 * "MNETWORK_BROKEN" / "REQUEST_TIME_OUT". Whatever arrives after the time-out is dropped.
 */
export function request(options: RequestOptions): Promise<Reply> {
  return new Promise((resolve) => {
    let settled = false;
    setTimeout(() => {
      if (settled) return;
      settled = true;
      resolve({ errorCode: 'REQUEST_TIME_OUT' });
    }, REQUEST_TIMEOUT_MS);
    send(options).then(
      (reply) => {
        if (!settled) {
          settled = true;
          resolve(reply);
        } else if (reply instanceof Response) {
          // Nobody reads a reply that came too late: free its connection.
          reply.body?.cancel().catch(() => undefined);
        }
      },
      () => {
        if (!settled) {
          settled = true;
          resolve({ errorCode: 'MNETWORK_BROKEN' });
        }
      },
    );
  });
}
