// The style rules a client's modules create, written into its page at build time: react-native-web
// finds them there and inserts none of them again as the modules evaluate (each insert into the live
// sheet cost a style invalidation at start and whenever a later chunk arrived).
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

/** react-native-web's own sheet: it takes over a style element of this id in the page. */
export const SHEET_ID = 'react-native-stylesheet';
const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'];
const here = fileURLToPath(import.meta.url);

/**
 * Evaluates every module of `dirs` that creates styles, in Node through Vite, and returns the rules
 * react-native-web compiled, as its server rendering writes them. The DOM stand-in arrives after
 * react-native-web, which then keeps its rules in memory. A module that cannot be evaluated here is
 * left out: its rules are inserted in the browser as before.
 */
export async function collectRules(
  root: string,
  dirs: string[],
): Promise<{ css: string; skipped: string[] }> {
  const { createServer } = await import('vite');
  const { execFileSync } = await import('node:child_process');
  const server = await createServer({
    configFile: false,
    root: path.join(root, 'web'),
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    resolve: { alias: { '@': root, 'react-native': 'react-native-web' }, extensions: EXTENSIONS },
    define: { __DEV__: 'false', __QUOR_VERSION__: '""', 'process.env.NODE_ENV': '"production"' },
    ssr: { noExternal: ['react-native-web'] },
  });
  try {
    const { StyleSheet } = (await server.ssrLoadModule('react-native-web')) as {
      StyleSheet: { getSheet(): { textContent: string } };
    };
    const { JSDOM } = await import('jsdom');
    const { window } = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
      url: 'http://localhost/',
    });
    const globals = globalThis as Record<string, unknown>;
    for (const key of ['window', 'document', 'navigator', 'localStorage', 'matchMedia', 'HTMLElement']) {
      if (globals[key] === undefined) globals[key] = (window as unknown as Record<string, unknown>)[key];
    }
    const listed = execFileSync(
      'grep',
      ['-rlE', 'StyleSheet\\.create', ...dirs, '--include=*.ts', '--include=*.tsx'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    const skipped: string[] = [];
    for (const file of listed.split('\n').filter((f) => f && !/\.test\.tsx?$/.test(f))) {
      try {
        await server.ssrLoadModule(path.join(root, file));
      } catch {
        skipped.push(file);
      }
    }
    // Chromium drops a whole rule whose selectors it does not know, and the page's sheet must hold one
    // rule a line; react-native-web inserts that rule itself in the browsers that take it.
    const css = StyleSheet.getSheet()
      .textContent.split('\n')
      .filter((rule) => !rule.includes('::-moz-'))
      .join('\n');
    return { css, skipped };
  } finally {
    await server.close();
  }
}

/** Runs the collection in a process of its own: the DOM stand-in must not reach the build. */
function collectApart(root: string, dirs: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', here, root, ...dirs],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
  });
}

/** Writes each page's rules into its head, first, where react-native-web would put its sheet. */
export function styleRules(root: string, pages: Record<string, string[]>): Plugin {
  let pending: Map<string, Promise<string>> = new Map();
  return {
    name: 'quor-style-rules',
    apply: 'build',
    buildStart() {
      pending = new Map(Object.entries(pages).map(([page, dirs]) => [page, collectApart(root, dirs)]));
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const page = path.relative(path.join(root, 'web'), ctx.filename);
        const rules = pending.get(page);
        if (!rules) return html;
        const css = await rules;
        return html.replace(/<head>/, `<head>\n    <style id="${SHEET_ID}">${css}</style>`);
      },
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [root, ...dirs] = process.argv.slice(2);
  const { css, skipped } = await collectRules(root, dirs);
  if (skipped.length > 0) process.stderr.write(`style rules left to the browser: ${skipped.join(', ')}\n`);
  process.stdout.write(css);
  process.exit(0);
}
