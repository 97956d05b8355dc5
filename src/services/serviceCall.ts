import { showAlert } from './dialogs';
import type { Reply, RequestOptions } from './request';

/** A request function: the request layer itself, or the store's, which adds the token. */
export type Send = (options: RequestOptions) => Promise<Reply>;

export interface Failure<C extends string = string> {
  errorCode: C;
  errorMessage?: string;
}

export interface CallOptions<T, C extends string> {
  /** No alert on a failure: a silent read. */
  silent?: boolean;
  /** Failure codes the caller answers itself: no alert, and the failure is handed back. */
  quiet?: readonly C[];
  /** A success whose `data` fails this check is a broken reply, as the network alert says. */
  accept?: (data: unknown) => data is T;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The failure a reply stands for: its error code, or "MNETWORK_BROKEN" for anything that is not a
 * decoded JSON record (a proxy's HTML page arrives as an undecoded `Response`). Nothing for a success.
 */
export function failureOf(reply: unknown): Failure | undefined {
  if (!isRecord(reply) || (typeof Response !== 'undefined' && reply instanceof Response)) {
    return { errorCode: 'MNETWORK_BROKEN' };
  }
  if (!reply.errorCode) return undefined;
  const { errorCode, errorMessage } = reply;
  return {
    errorCode: String(errorCode),
    errorMessage: errorMessage === undefined || errorMessage === null ? undefined : String(errorMessage),
  };
}

/** Shows the alert of a failure: our own text for a known code, else the service's message. */
export function alertFailure(failure: Failure): void {
  showAlert(failure.errorCode, failure.errorMessage);
}

/**
 * Sends one request. On a failure reply it shows the alert and resolves to nothing, so no action
 * takes its success path on a refusal or on a reply that is no JSON record; on a success it resolves
 * to the reply's `data`, wrapped, since a success may carry none.
 */
export function serviceCall<T = unknown>(
  send: Send,
  options: RequestOptions,
  opts?: { silent?: boolean },
): Promise<{ data: T | undefined } | undefined>;
export function serviceCall<T>(
  send: Send,
  options: RequestOptions,
  opts: { silent?: boolean; accept: (data: unknown) => data is T },
): Promise<{ data: T } | undefined>;
export function serviceCall<T, C extends string>(
  send: Send,
  options: RequestOptions,
  opts: { silent?: boolean; accept: (data: unknown) => data is T; quiet: readonly C[] },
): Promise<{ data: T } | { failure: Failure<C> } | undefined>;
export async function serviceCall<T, C extends string>(
  send: Send,
  options: RequestOptions,
  { silent = false, quiet = [], accept }: CallOptions<T, C> = {},
): Promise<{ data: T | undefined } | { failure: Failure<C> } | undefined> {
  const reply = await send(options);
  let failure = failureOf(reply);
  const data = failure ? undefined : (reply as { data?: unknown }).data;
  if (!failure && accept && !accept(data)) failure = { errorCode: 'MNETWORK_BROKEN' };
  if (!failure) return { data: data as T | undefined };
  if ((quiet as readonly string[]).includes(failure.errorCode)) return { failure: failure as Failure<C> };
  if (!silent) alertFailure(failure);
  return undefined;
}
