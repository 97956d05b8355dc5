import { config, imageOrigin } from './config';

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---- letter grouping -------------------------------------------------------

type Pinyin = (typeof import('pinyin-pro'))['pinyin'];

/** Section letter ("A".."Z" or "#") to its records; keys in the order A..Z, then "#". */
export type LetterMap<T> = Record<string, T[]>;
export interface Section<T> {
  title: string;
  data: T[];
}

const FIRST_LETTER = { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' } as const;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ#'.split('');
const HAN = /^\p{Script=Han}/u;
const LEADING_OTHER = /^\P{Script=Han}+/u;
// Compound surnames whose first character reads differently on its own (万俟 mò, 尉迟 yù, 澹台 tán, 长孙 zhǎng).
const COMPOUND_SURNAME_HEADS = new Set(['万', '尉', '澹', '长']);

let pinyin: Pinyin | undefined;
let loading: Promise<void> | undefined;

// pinyin-pro is large: it is fetched the first time a list is grouped, not with the first screen.
export function loadPinyin(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (module) => {
      pinyin = module.pinyin;
    },
    (error: unknown) => {
      // Let a later grouping try again; this one groups without readings.
      loading = undefined;
      console.warn('pinyin-pro could not be loaded', error);
    },
  );
  return loading;
}

/**
 * The first segment of a text in first-letter form: the lower-case initial of a leading Chinese
 * character, a leading run of other characters unchanged, "#" for nothing. Only the head of the
 * text is converted, which keeps grouping thousands of names fast.
 */
export function TransformToChar(text?: string | null): string {
  if (!text) return '#';
  if (!HAN.test(text)) return LEADING_OTHER.exec(text)?.[0] ?? '#';
  if (!pinyin) return '#';
  const [first, second = ''] = Array.from(text.slice(0, 4));
  const head = COMPOUND_SURNAME_HEADS.has(first) ? first + second : first;
  return pinyin(head, FIRST_LETTER)[0] || '#';
}

function fieldText(record: unknown, field: string): string {
  const value =
    record === null || record === undefined ? undefined : (record as Record<string, unknown>)[field];
  if (typeof value === 'string') return value;
  return value === null || value === undefined ? '' : String(value);
}

/** Groups records by the first letter of the named field, keeping list order within a section. */
export async function data_letter_sort<T>(list: readonly T[], field: string): Promise<LetterMap<T>> {
  if (list.length > 0) await loadPinyin();
  const sections: Record<string, T[]> = {};
  for (const record of list) {
    const initial = TransformToChar(fieldText(record, field)).charAt(0).toUpperCase();
    const letter = initial >= 'A' && initial <= 'Z' && initial.length === 1 ? initial : '#';
    (sections[letter] ??= []).push(record);
  }
  const ordered: LetterMap<T> = {};
  for (const letter of LETTERS) if (sections[letter]) ordered[letter] = sections[letter];
  return ordered;
}

export function transformMapToArr<T>(map: LetterMap<T> | ReadonlyMap<string, T[]>): Section<T>[] {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map as LetterMap<T>);
  return entries.map(([title, data]) => ({ title, data }));
}

// ---- addresses -------------------------------------------------------------

function serviceOrigin(): string {
  const { http, host, port } = config.quorServer;
  return `${http}://${host}${port ? `:${port}` : ''}`;
}

export function getCaptchaUrl(id: string | number): string {
  return `${serviceOrigin()}/api/conference/captcha/captcha/image/${encodeURIComponent(String(id))}?width=80&height=30`;
}

export interface ImageUrlOptions {
  path: string;
  token?: string;
  resize?: { width?: number; height?: number };
}

export function getImageUrl({ path, token = '', resize = {} }: ImageUrlOptions): string {
  const query = `?token=${encodeURIComponent(token)}`;
  const { width, height } = resize;
  if (width || height) {
    return `${serviceOrigin()}/api/conference/thumbor/unsafe/${width || 0}x${height || 0}/${imageOrigin}${path}${query}`;
  }
  return `${serviceOrigin()}/api/conference/thumbor${path}${query}`;
}

// ---- checks ----------------------------------------------------------------

// The metadata that judges a number by its region's real ranges (the small set only counts digits)
// is about 100 KB: it loads on first use, off the first screen's code. Only the loaded check is
// handed out, so that no caller can judge a number before it is there.
/** Valid only in international form ("+86…"): no default region is assumed. */
export type PhoneCheck = (text?: string | null) => boolean;
let phoneCheck: PhoneCheck | undefined;
let phoneCheckLoading: Promise<PhoneCheck | undefined> | undefined;

// When the metadata cannot be fetched (no signal), numbers pass to the service, which checks them too.
const passToService: PhoneCheck = (text) => !!text;

/** Starts loading the number check; screens that send a number call it when they open. */
export function loadPhoneCheck(): Promise<PhoneCheck | undefined> {
  phoneCheckLoading ??= import('libphonenumber-js/mobile').then(
    ({ parsePhoneNumberFromString }) => {
      phoneCheck = (text) => {
        if (!text) return false;
        try {
          return parsePhoneNumberFromString(text)?.isValid() ?? false;
        } catch {
          return false;
        }
      };
      return phoneCheck;
    },
    () => {
      // Try again next time.
      phoneCheckLoading = undefined;
      return undefined;
    },
  );
  return phoneCheckLoading;
}

export const phoneCheckReady = (): boolean => phoneCheck !== undefined;

/**
 * Runs `run` with the loaded number check: at once when it is there (so a press is answered in the
 * same turn), else once it has loaded.
 */
export function whenPhoneCheck<R>(run: (phoneValid: PhoneCheck) => R): R | Promise<R> {
  if (phoneCheck) return run(phoneCheck);
  return loadPhoneCheck().then((check) => run(check ?? passToService));
}

/** Whether a number in international form is a mobile number its region issues; waits for the check. */
export async function phoneValid(text?: string | null): Promise<boolean> {
  return whenPhoneCheck((check) => check(text));
}

// Selectable countries; nameArr[i] dials with selectArr[i], index 0 is the default.
export const nameArr: readonly string[] = ['中国', '中国台湾', '中国澳门', '中国香港'];
export const selectArr: readonly string[] = ['+86', '+886', '+853', '+852'];
