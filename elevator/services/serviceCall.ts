import { showAlert } from './dialogs';
import { NETWORK_FAILURE, type Reply, type RequestOptions } from './request';

/** A request function: the request layer itself, or the store's, which presets the token. */
export type Send = (options: RequestOptions) => Promise<Reply>;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Sends one request. On a failure reply (the request layer turns transport failures into one too)
 * it shows the "错误" alert, unless `silent`, and resolves to nothing; on a success to the reply's
 * `data`, wrapped. A success whose `data` fails `accept` counts as a reply this client cannot read.
 */
interface CallOptions {
  silent?: boolean;
  /** Kept data is on show: a service out of reach says so by the offline band, not by an alert. */
  quietOffline?: boolean;
}

export function serviceCall<T = unknown>(
  send: Send,
  options: RequestOptions,
  opts?: CallOptions,
): Promise<{ data: T | undefined } | undefined>;
export function serviceCall<T>(
  send: Send,
  options: RequestOptions,
  opts: CallOptions & { accept: (data: unknown) => data is T },
): Promise<{ data: T } | undefined>;
export async function serviceCall<T>(
  send: Send,
  options: RequestOptions,
  {
    silent = false,
    quietOffline = false,
    accept,
  }: CallOptions & { accept?: (data: unknown) => data is T } = {},
): Promise<{ data: T | undefined } | undefined> {
  const reply = await send(options);
  let failure: { errorCode: string; errorMessage?: string } | undefined;
  if (reply.errorCode) {
    failure = {
      errorCode: String(reply.errorCode),
      errorMessage: reply.errorMessage == null ? undefined : String(reply.errorMessage),
    };
  } else if (accept && !accept(reply.data)) {
    failure = { errorCode: 'BAD_REPLY', errorMessage: '服务器返回了无法识别的内容' };
  }
  if (!failure) return { data: reply.data as T | undefined };
  // A reply marked handled was reported where it arrived (the session ended once, for all calls).
  const quiet = silent || reply.handled || (quietOffline && failure.errorCode === NETWORK_FAILURE);
  if (!quiet) showAlert(failure.errorCode, failure.errorMessage);
  return undefined;
}
