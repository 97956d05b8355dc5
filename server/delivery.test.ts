/*
 * Runs the service over a small web build made in a temporary folder and checks what goes over the
 * wire: encoding, caching headers, content types and 404 replies. The build is written and
 * compressed first, then served by one service that all the cases share. Requests go through a
 * bare HTTP helper, so that a case sees the compressed bytes and decodes them itself before
 * comparing them with the source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { namesFile } from './delivery';
import { startTestService, type TestService } from './testing';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET as a browser sends it, with the body exactly as it came over the wire. */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // `http.get` leaves the body compressed, where `fetch` would decode it and hide the size on the
  // wire. The promise settles once the whole body is in, or rejects on a connection error.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Undoes the encoding the reply itself declares, so a wrong `content-encoding` header fails here
 * or in the comparison after it.
 */
const decoded = (r: Raw) =>
  r.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(r.body).toString()
    : r.headers['content-encoding'] === 'gzip'
      ? gunzipSync(r.body).toString()
      : r.body.toString();

/**
 * 400 near-identical rows in plain ASCII: they compress very well, and the string's length equals
 * its size in bytes, which the ratio check relies on.
 */
const CHUNK = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}];\n`;
const MANIFEST = JSON.stringify({
  name: 'quor 电梯',
  start_url: './',
  scope: './',
  icons: Array.from({ length: 12 }, (_, i) => ({
    src: `icon-${i}.png`,
    sizes: '192x192',
    type: 'image/png',
  })),
});
/**
 * The 40 copies of a 14-character comment add 560 characters, yet the page stays under the
 * 1024-byte threshold of `registerCompression`.
 */
const INDEX = `<!doctype html><html><head><title>quor</title></head><body><div id="root"></div>${'<!-- shell -->'.repeat(40)}<script type="module" src="./assets/index-abc123.js"></script></body></html>`;

let dist: string;
let s: TestService;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'quor-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), INDEX);
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), CHUNK);
  writeFileSync(path.join(dist, 'assets', 'logo-def456.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  mkdirSync(path.join(dist, 'elevator'));
  writeFileSync(path.join(dist, 'elevator', 'manifest.webmanifest'), MANIFEST);
  // Must come after the files are written, since it works on what the folder holds at that moment.
  precompressDir(dist);
  s = await startTestService({ distDir: dist });
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the web build', () => {
  // The third row lists both encodings with weights: gzip at 0.5 must win over br at 0.1, so the
  // order of preference comes from the client. The last two rows expect the file unencoded.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=0.5, br;q=0.1', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the main chunk for Accept-Encoding "%s" as %s', async (accept, encoding) => {
    const r = await get(`${s.url}/assets/index-abc123.js`, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Expected on the unencoded reply as well, so that a shared cache does not hand one client's
    // encoding to another.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // The path under assets/ earns the long lifetime: 31536000 seconds are 365 days.
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(r)).toBe(CHUNK);
    if (encoding === 'br') expect(r.body.length / CHUNK.length).toBeLessThan(0.3);
  });

  // /Tab/Contacts is no file in the build; having no extension, it falls through to
  // `replyNotFound`, which answers with the index page and status 200.
  it.each(['/', '/index.html', '/Tab/Contacts'])(
    'sends the page for %s compressed and never cached unchecked',
    async (url) => {
      const r = await get(s.url + url, { 'accept-encoding': 'br' });
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toMatch(/^text\/html/);
      expect(r.headers['content-encoding']).toBe('br');
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(decoded(r)).toBe(INDEX);
    },
  );

  // Its name carries no hash, so a browser must check it again: a new icon or colour reaches installed apps.
  it.each(['br', 'gzip', ''])(
    'sends an app manifest as a manifest, checked on every use (%s)',
    async (accept) => {
      const r = await get(
        `${s.url}/elevator/manifest.webmanifest`,
        accept ? { 'accept-encoding': accept } : {},
      );
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toMatch(/^application\/manifest\+json(;|$)/);
      // The empty row sends no Accept-Encoding header and expects no encoding, hence `undefined`
      // in place of the empty string.
      expect(r.headers['content-encoding']).toBe(accept || undefined);
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(decoded(r)).toBe(MANIFEST);
    },
  );

  it('sends a picture as it is', async () => {
    const r = await get(`${s.url}/assets/logo-def456.png`, { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.headers['content-type']).toBe('image/png');
    // The seven bytes written in the setup, neither compressed nor altered.
    expect(r.body.length).toBe(7);
  });

  // Each address counts as a file, by its /assets/ prefix or its extension, so it must not get the
  // index page: a browser asking for an outdated script would otherwise receive HTML with status
  // 200.
  it.each([
    '/assets/index-old999.js',
    '/assets/gone',
    '/favicon.ico',
    '/Tab/photo.png',
    '/manifest.webmanifest?v=1',
  ])('answers 404 in the error shape for the missing file %s', async (url) => {
    const r = await get(s.url + url, { 'accept-encoding': 'br' });
    expect(r.status).toBe(404);
    expect(JSON.parse(decoded(r))).toEqual({ errorCode: 'NOT_FOUND', errorMessage: '该文件不存在' });
  });

  // In the third row the query is cut off before the extension is looked for; otherwise `?x=1`
  // would hide `.json`.
  it.each([
    ['/assets/x', true],
    ['/a/b.js', true],
    ['/version.json?x=1', true],
    ['/', false],
    ['/Tab', false],
    ['/meeting/abc', false],
  ])('%s names a file: %s', (url, expected) => {
    expect(namesFile(url)).toBe(expected);
  });
});

describe('API replies', () => {
  it('compresses replies over 1 KB for a client that accepts it, not the small ones', async () => {
    const token = await s.login('demo');
    const headers = { 'access-token': token, 'accept-encoding': 'br, gzip' };
    const big = await get(`${s.url}/api/conference/server/person/list?limit=10000&skip=0`, headers);
    expect(big.status).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    expect(big.headers.vary).toMatch(/accept-encoding/i);
    const body = decoded(big);
    expect(body.length).toBeGreaterThan(1024);
    expect(JSON.parse(body).data.count).toBeGreaterThan(0);

    // An unknown API address gives a short JSON error, well below the 1024-byte threshold, so it
    // stays plain although the client accepts br.
    const small = await get(`${s.url}/api/nothing`, headers);
    expect(small.status).toBe(404);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString()).errorCode).toBe('NOT_FOUND');

    // Without Accept-Encoding the same list comes plain, and must hold the same data as the
    // decoded reply.
    const plain = await get(`${s.url}/api/conference/server/person/list?limit=10000&skip=0`, {
      'access-token': token,
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body.toString())).toEqual(JSON.parse(body));
  });
});
