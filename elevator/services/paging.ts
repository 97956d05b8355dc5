import type { Send } from './serviceCall';

/** Records per page of every paged list. */
export const PAGE_SIZE = 12;
/** A reply quicker than this… */
export const SHORT_REPLY_MS = 400;
/** …is held until this long after its request, so the indicator does not flash. */
export const SHORT_REPLY_HOLD_MS = 800;

/** Waits for the work; when it took less than 400 ms, on until 800 ms after the start. */
export async function withShortReplyPause<T>(work: () => Promise<T>): Promise<T> {
  const start = Date.now();
  const result = await work();
  const took = Date.now() - start;
  if (took < SHORT_REPLY_MS) await new Promise((resolve) => setTimeout(resolve, SHORT_REPLY_HOLD_MS - took));
  return result;
}

/** A request function whose replies come with the short-reply pause (the failure alert waits for it too). */
export const pausedSend =
  (send: Send): Send =>
  (options) =>
    withShortReplyPause(() => send(options));

export interface Rows<T> {
  rows: T[];
  count?: unknown;
}

/** A list reply: its `rows` an array. */
export const isRows = <T>(data: unknown): data is Rows<T> =>
  typeof data === 'object' && data !== null && Array.isArray((data as Rows<T>).rows);

/** The total a list reply reports; a reply without a readable one counts its rows. */
export const countOf = (data: Rows<unknown>): number =>
  typeof data.count === 'number' && Number.isFinite(data.count) ? data.count : data.rows.length;
