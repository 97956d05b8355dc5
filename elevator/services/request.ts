import { encodeQuery, type QueryValue } from '@/platform/http/query';
import { originText } from '@/platform/origin/parse';
import { config } from './config';

export type { QueryValue } from '@/platform/http/query';

export interface RequestOptions {
  path: string;
  query?: Record<string, QueryValue>;
  body?: unknown;
  /** Sent as "access-token" when not empty. */
  token?: string;
  method?: string;
  /** Any further fetch option; the headers are the request layer's own. */
  [option: string]: unknown;
}

/** The decoded reply: `errorCode` and `errorMessage` on failure, `data` on success. */
export interface Reply {
  errorCode?: string;
  errorMessage?: string;
  data?: unknown;
  [field: string]: unknown;
}

/** No reply at all: no connection, a refused or broken one. */
export const NETWORK_FAILURE = 'NETWORK_FAILURE';
/** A reply that is not the service's JSON record. */
export const BAD_REPLY = 'BAD_REPLY';

const failed = (errorCode: string, errorMessage: string): Reply => ({ errorCode, errorMessage });

export function buildUrl(path: string, query?: Record<string, QueryValue>): string {
  const base = originText(config.quorServer) + path;
  const search = query ? encodeQuery(query) : '';
  return search ? `${base}?${search}` : base;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Sends one request to the elevator service and resolves to its JSON reply. No time-out. It never
 * rejects: a transport failure or a reply that is no JSON record resolves to a failure reply with
 * a code of its own, so every caller ends as on a refusal.
 */
export async function request(options: RequestOptions): Promise<Reply> {
  const { path, query, body, token, method = 'GET', headers: _ignored, ...rest } = options;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers['access-token'] = token;
  const init: RequestInit = { ...(rest as RequestInit), method, headers };
  if (body !== undefined) init.body = JSON.stringify(body);

  let status: number;
  let text: string;
  try {
    const response = await fetch(buildUrl(path, query), init);
    status = response.status;
    text = await response.text();
  } catch {
    return failed(NETWORK_FAILURE, '网络连接失败，请检查网络后重试');
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = undefined;
  }
  if (!isRecord(decoded)) return failed(BAD_REPLY, `服务器返回了无法识别的内容（${status}）`);
  if (status >= 400 && !decoded.errorCode) return failed(BAD_REPLY, `服务器错误（${status}）`);
  return decoded;
}
