import { isValidPhoneNumber } from 'libphonenumber-js/max';
import { invalidParam } from './errors';

type Body = Record<string, unknown>;

/** The request body as a plain record; anything else (an array, a string, nothing) is refused. */
export function record(body: unknown, optional = false): Body {
  if (body === undefined || body === null) {
    if (optional) return {};
    throw invalidParam('请求内容为空');
  }
  if (typeof body !== 'object' || Array.isArray(body)) throw invalidParam('请求内容格式不正确');
  return body as Body;
}

interface TextRule {
  max: number;
  required?: boolean;
  /** Keep empty texts (otherwise an empty optional text counts as absent). */
  allowEmpty?: boolean;
  /** Tabs and line breaks are allowed (descriptions, reasons). */
  multiline?: boolean;
  /** Taken as sent, only NUL refused: passwords, and Base64 that may be broken into lines. */
  raw?: boolean;
}

// Controls (C0, DEL, C1) are invisible or garble what is shown; line breaks only in multi-line texts.
// eslint-disable-next-line no-control-regex -- the point is to find them
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
// eslint-disable-next-line no-control-regex -- the point is to find them
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Embeddings, overrides and isolates make a name read otherwise than it is.
const DIRECTION = /[\u202a-\u202e\u2066-\u2069]/;
// Half a surrogate pair is no character and has no UTF-8 form.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function text(body: Body, key: string, rule: TextRule): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (rule.required) throw invalidParam(`缺少 ${key}`);
    return undefined;
  }
  if (typeof v !== 'string') throw invalidParam(`${key} 应为文本`);
  if (v.length > rule.max) throw invalidParam(`${key} 过长`);
  const junk = rule.raw
    ? v.includes('\u0000')
    : (rule.multiline ? CONTROL_BUT_LINES : CONTROL).test(v) || DIRECTION.test(v) || LONE_SURROGATE.test(v);
  if (junk) throw invalidParam(`${key} 含有非法字符`);
  if (rule.required && v.trim() === '') throw invalidParam(`${key} 不能为空`);
  return v;
}

export function requiredText(
  body: Body,
  key: string,
  max: number,
  rule: Omit<TextRule, 'max' | 'required'> = {},
): string {
  return text(body, key, { ...rule, max, required: true }) as string;
}

export function bool(body: Body, key: string, required = false): boolean | undefined {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw invalidParam(`缺少 ${key}`);
    return undefined;
  }
  if (typeof v !== 'boolean') throw invalidParam(`${key} 应为 true 或 false`);
  return v;
}

export function idList(body: Body, key: string, max = 10000): string[] {
  const v = body[key];
  if (!Array.isArray(v)) throw invalidParam(`${key} 应为列表`);
  if (v.length > max) throw invalidParam(`${key} 过长`);
  for (const id of v)
    if (typeof id !== 'string' || id.length > 64) throw invalidParam(`${key} 含有无效的编号`);
  return v as string[];
}

/** Instants come as ISO 8601 texts (or epoch milliseconds); returns epoch milliseconds. */
export function instant(body: Body, key: string, required = false): number | undefined {
  const v = body[key];
  if (v === undefined || v === null || v === '') {
    if (required) throw invalidParam(`缺少 ${key}`);
    return undefined;
  }
  let ms: number;
  if (typeof v === 'number') ms = v;
  else if (typeof v === 'string' && v.length <= 40) ms = Date.parse(v);
  else throw invalidParam(`${key} 应为时间`);
  if (!Number.isFinite(ms) || ms < 0 || ms > 8.64e15) throw invalidParam(`${key} 应为时间`);
  return Math.trunc(ms);
}

export const isPhone = (phone: string) =>
  phone.length <= 30 && /^\+\d{4,20}$/.test(phone) && isValidPhoneNumber(phone);

export const isEmail = (email: string) =>
  email.length <= 100 && /^[^\s@<>"',;]+@[^\s@<>"',;]+\.[^\s@<>"',;]+$/.test(email);

/** `limit` and `skip` of a list query; the client asks for 10000 rows at once. */
export function paging(query: unknown): { limit: number; skip: number } {
  const q = (query ?? {}) as Record<string, unknown>;
  const num = (key: string, dflt: number, max: number) => {
    const v = q[key];
    if (v === undefined || v === '') return dflt;
    if (typeof v !== 'string' || !/^\d{1,9}$/.test(v)) throw invalidParam(`${key} 应为非负整数`);
    return Math.min(Number(v), max);
  };
  return { limit: num('limit', 10000, 10000), skip: num('skip', 0, 1e9) };
}

export function queryText(query: unknown, key: string, max = 100): string | undefined {
  const v = ((query ?? {}) as Record<string, unknown>)[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw invalidParam(`${key} 应为文本`);
  if (v.length > max) throw invalidParam(`${key} 过长`);
  return v;
}

/** Escapes LIKE wildcards so that a search for "%" finds a percent sign. */
export const likePattern = (s: string) => `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
