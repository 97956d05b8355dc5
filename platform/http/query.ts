/**
 * Turns a record of simple values into a query string. encodeQuery keeps the record's order and
 * encodes keys and strings, while numbers pass through decimal so that no exponent reaches the
 * server.
 */
export type QueryValue = string | number | boolean | null | undefined;

/** Plain decimal notation, so 1e4 is 10000 and 1e-7 is 0.0000001. */
export function decimal(n: number): string {
  const text = String(n);
  // Matches only exponent form, which String gives from 1e21 up and below 1e-6; other results, NaN
  // included, pass unchanged.
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exp] = match;
  const digits = whole + fraction;
  // Where the decimal point falls within the digits: 1.5e-7 gives 1 - 7 = -6, so six zeros precede
  // "15": 0.00000015.
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function queryValue(value: QueryValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return decimal(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return encodeURIComponent(String(value));
}

/** Every field in its order: decimal numbers, true/false, percent-encoded UTF-8, absent values empty. */
export function encodeQuery(query: Record<string, QueryValue>): string {
  return Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${queryValue(value)}`)
    .join('&');
}
