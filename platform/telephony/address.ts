import { BAD_NUMBER } from './types';

// Visual separators a number may be written with; the dialler needs none of them.
const SEPARATORS = /[\s\-.()]/g;
const NUMBER = /^\+?[0-9*#]+$/;
const PASSCODE = /^[0-9*#]+$/;

// "#" starts a fragment in a URI, so it is written %23 (RFC 3966).
const escapeHash = (text: string) => text.replace(/#/g, '%23');

function clean(text: string, pattern: RegExp): string {
  const cleaned = String(text ?? '').replace(SEPARATORS, '');
  if (!pattern.test(cleaned)) throw new Error(BAD_NUMBER);
  return cleaned;
}

/**
 * The tel: address of a number and, optionally, a passcode: two pauses after the number, then the
 * passcode and "#", which phones send as tones once the call connects. Anything that is not a
 * dialling character is refused, so a record's text cannot turn the address into something else.
 */
export function telAddress(number: string, passcode?: string): string {
  const head = escapeHash(clean(number, NUMBER));
  if (passcode === undefined) return `tel:${head}`;
  return `tel:${head},,${escapeHash(clean(passcode, PASSCODE))}%23`;
}

/** The number and passcode as a person dials them by hand: two pauses, the passcode, "#". */
export function dialString(number: string, passcode: string): string {
  return `${clean(number, NUMBER)},,${clean(passcode, PASSCODE)}#`;
}
