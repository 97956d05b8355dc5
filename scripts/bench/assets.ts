// What the service sends for the conference client's main chunk to a browser that accepts brotli,
// against the chunk's own size.
import { execSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startTestService } from '../../server/testing';
import { buildIsStale } from '../staleBuild';

const root = path.join(import.meta.dirname, '..', '..');

/** Bytes on the wire for a GET with the given Accept-Encoding (the body as sent, not decoded). */
export function wireBytes(
  url: string,
  acceptEncoding: string,
): Promise<{ bytes: number; encoding?: string }> {
  return new Promise((resolve, reject) => {
    // http.get hands over the body still compressed, where fetch would decode it and the count
    // would come out as the unpacked size.
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => {
          // The status is checked once the body has ended, so an error page's bytes are never
          // reported as the chunk's.
          if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
          else resolve({ bytes, encoding: res.headers['content-encoding'] });
        });
      })
      .on('error', reject);
  });
}

export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  // The build has to come before index.html is read, since the entry's name is taken from that
  // page.
  if (buildIsStale(root)) execSync('npm run build', { cwd: root, stdio: 'ignore' });
  const dist = path.join(root, 'dist');
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The leading `./` or `/` is left out of the capture, so `./assets/a.js` gives `assets/a.js`,
  // which fits both the dist path and the service's address. The pattern needs `type` before `src`
  // in the tag.
  const entry = /<script[^>]+type="module"[^>]+src="\.?\/?([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('dist/index.html names no module script');
  const service = await startTestService({ distDir: dist });
  try {
    const raw = statSync(path.join(dist, entry)).size;
    const br = await wireBytes(`${service.url}/${entry}`, 'br, gzip, deflate');
    const gzip = await wireBytes(`${service.url}/${entry}`, 'gzip');
    // Sent size over file size, to three decimals: 300,000 bytes sent for a 1,000,000-byte chunk
    // gives 0.3.
    return [
      { name: 'service.asset_bytes_ratio', value: Math.round((br.bytes / raw) * 1000) / 1000, unit: 'x' },
      { name: 'service.asset_gzip_ratio', value: Math.round((gzip.bytes / raw) * 1000) / 1000, unit: 'x' },
    ];
  } finally {
    await service.close();
  }
}

// True only when started directly; under bench.ts the caller prints the figures.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, value, unit } of await run()) console.log(`${name}: ${value} ${unit}`);
}
