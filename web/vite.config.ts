import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appIcons, MANIFEST_FILE, manifestIcons } from '../scripts/appIcons.ts';
import { iconFont } from '../scripts/iconFont.ts';
import { precompress } from '../scripts/precompress.ts';
import { styleRules } from '../scripts/styleRules.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'];
const version = process.env.QUOR_VERSION || new Date().toISOString();
const THEME = '#37BD78';
// The elevator client's status bar: what its root view sets the browser's theme colour to.
const ELEVATOR_THEME = '#455a64';

// The installable app: its manifest, and a service worker that keeps the hashed shell so the app
// starts offline. It never takes over by itself: platform/updates activates a new one at a resume.
const pwa = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  filename: 'sw.js',
  manifestFilename: MANIFEST_FILE,
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'quor 电话会议',
    short_name: 'quor',
    description: '企业电话会议：预约会议、邀请联系人、实时控制会场',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME,
    background_color: '#ffffff',
    icons: manifestIcons(),
  },
  workbox: {
    // The manifest is added by the plugin itself.
    globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
    // The version file must always come from the service; another page has its own worker.
    globIgnores: ['version.json', 'elevator/**'],
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /^assets\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/console/, /^\/elevator/],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
  },
});

// The running page compares this file with its own version when it becomes visible again.
function versionFile(): Plugin {
  let outDir = '';
  return {
    name: 'quor-version-file',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      // Each client's update policy reads the version beside its page; the elevator page has its own worker.
      for (const dir of [outDir, path.join(outDir, 'elevator')]) {
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, 'version.json'), JSON.stringify({ version }) + '\n');
      }
      copyFileSync(path.join(root, 'web', 'elevator', 'sw.js'), path.join(outDir, 'elevator', 'sw.js'));
    },
  };
}

// The elevator client installs as an app of its own, kept to its folder: the address of the manifest
// is the base of start_url and scope, the origin that of id.
const elevatorManifest = {
  id: './elevator/',
  name: 'quor 电梯',
  short_name: 'quor 电梯',
  description: '电梯维保：处理困人与维修工单，查看电梯档案与监控画面',
  lang: 'zh-CN',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: ELEVATOR_THEME,
  background_color: '#ffffff',
};

// The manifest plugin links its manifest from every page; a page that links one of its own keeps only that.
function ownManifestLink(): Plugin {
  return {
    name: 'quor-own-manifest-link',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let linked = false;
        return html.replace(/<link rel="manifest"[^>]*>/g, (tag) => (linked ? '' : ((linked = true), tag)));
      },
    },
  };
}

// The page's few style rules go inside it as written: a stylesheet of its own would hold the first
// paint back by a round trip (and, shared by both pages, every chunk fetched later would name it
// among its style dependencies and fetch it again).
function inlineCss(): Plugin {
  return {
    name: 'quor-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet" href="([^"]+\.css)"\s*\/?>/g, (tag, href: string) => {
          const css = readFileSync(path.resolve(path.dirname(ctx.filename), href), 'utf8');
          return css.length > 8 * 1024 ? tag : `<style>${css}</style>`;
        });
      },
    },
  };
}

export default defineConfig({
  root: path.join(root, 'web'),
  publicDir: false,
  // Relative addresses, so the build works from any folder it is served from.
  base: './',
  envPrefix: ['QUOR_'],
  plugins: [
    iconFont(root),
    react(),
    versionFile(),
    inlineCss(),
    styleRules(root, { 'index.html': ['src', 'platform'], 'elevator/index.html': ['elevator', 'platform'] }),
    appIcons(path.join(root, 'src', 'assets', 'logo.svg'), THEME),
    appIcons(path.join(root, 'elevator', 'assets', 'logo.svg'), ELEVATOR_THEME, {
      dir: 'elevator',
      manifest: elevatorManifest,
    }),
    pwa,
    ownManifestLink(),
    precompress(),
  ],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    __QUOR_VERSION__: JSON.stringify(version),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV || 'production'),
  },
  resolve: {
    alias: [
      { find: '@', replacement: root },
      { find: 'react-native', replacement: 'react-native-web' },
      // react-native-web's sheet, reading the rules the build wrote into the page from their text.
      {
        find: /^\.\/createOrderedCSSStyleSheet\.js$/,
        replacement: path.join(root, 'web', 'orderedStyleSheet.ts'),
      },
      // Its views' responder hook, fetching the responder system when a view first asks for a responder.
      {
        find: /^\.\.\/\.\.\/modules\/useResponderEvents\/index\.js$/,
        replacement: path.join(root, 'web', 'responderEvents.ts'),
      },
    ],
    extensions,
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  server: {
    proxy: process.env.QUOR_DEV_API ? { '/api': process.env.QUOR_DEV_API } : undefined,
  },
  build: {
    outDir: path.join(root, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1000,
    rollupOptions: {
      // Both clients: the conference client at the root, the elevator client under /elevator/.
      input: {
        index: path.join(root, 'web', 'index.html'),
        elevator: path.join(root, 'web', 'elevator', 'index.html'),
      },
      treeshake: {
        // The key-value store's package builds its IndexedDB store (and the idb library under it) as
        // it loads, though the apps use only its localStorage default: nothing of it runs unused.
        moduleSideEffects: [
          { test: /\/node_modules\/(idb|@react-native-async-storage\/async-storage)\//, sideEffects: false },
        ],
      },
      output: {
        // Named after what they hold, so a request log reads plainly.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => id.includes('/node_modules/pinyin-pro/'))
            ? 'assets/pinyin-[hash].js'
            : chunk.moduleIds.some((id) => id.includes('/node_modules/libphonenumber-js/'))
              ? 'assets/phone-metadata-[hash].js'
              : 'assets/[name]-[hash].js',
      },
    },
  },
});
