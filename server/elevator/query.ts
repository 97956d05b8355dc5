/*
 * Turns raw query values into typed list arguments: a bounded page, and filters that come out
 * undefined when absent or empty, while words outside the accepted set throw `invalidParam`.
 */
import { invalidParam } from '../errors';
import { paging, queryText } from '../validate';

/** A list without `limit` (suggestions, single-record refreshes) gets a short page. */
export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 500;

/**
 * A parsed limit of 900 becomes 500; a missing or empty one becomes 20, whatever `paging` made of
 * it.
 */
export function pageOf(query: unknown): { limit: number; skip: number } {
  const q = (query ?? {}) as Record<string, unknown>;
  const { limit, skip } = paging(q);
  return {
    skip,
    limit: q.limit === undefined || q.limit === '' ? DEFAULT_LIMIT : Math.min(limit, MAX_LIMIT),
  };
}

/** A text filter; an empty value means no filter. */
export function filterText(query: unknown, key: string, max = 100): string | undefined {
  const v = queryText(query, key, max)?.trim();
  return v ? v : undefined;
}

export function filterBool(query: unknown, key: string): boolean | undefined {
  const v = queryText(query, key, 10);
  if (v === undefined || v === '') return undefined;
  if (v === 'true') return true;
  if (v === 'false') return false;
  throw invalidParam(`${key} 应为 true 或 false`);
}

export function filterEnum<T extends string>(
  query: unknown,
  key: string,
  values: readonly T[],
): T | undefined {
  // `filterText` trims before the match, which is case-sensitive.
  const v = filterText(query, key, 20);
  if (v === undefined) return undefined;
  if (!(values as readonly string[]).includes(v)) throw invalidParam(`${key} 应为 ${values.join('、')}`);
  return v as T;
}
