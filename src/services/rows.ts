import type { ServiceReply } from './request';

/**
 * The rows of a list reply; a reply without rows is an empty list. A row that is not a record
 * (a null from a broken service) is dropped here rather than breaking the screen that draws it.
 */
export function rowsOf<T>(reply: ServiceReply<{ rows?: T[] }> | undefined): T[] {
  const rows = reply?.data?.rows;
  return Array.isArray(rows)
    ? rows.filter((row) => typeof row === 'object' && row !== null && !Array.isArray(row))
    : [];
}
