import type { RequestOptions } from './request';

/**
 * The rows of a list reply's `data`; a reply without rows is an empty list. A row that is not a
 * record (a null from a broken service) is dropped here rather than breaking the screen that draws it.
 */
export function rowsOf<T>(data: unknown): T[] {
  const rows = (data as { rows?: unknown } | null | undefined)?.rows;
  return Array.isArray(rows)
    ? (rows.filter((row) => typeof row === 'object' && row !== null && !Array.isArray(row)) as T[])
    : [];
}

/** A whole list in one request: the conference client has no paging. */
export const wholeList = (path: string): RequestOptions => ({
  method: 'GET',
  path,
  query: { limit: 10000, skip: 0 },
});
