import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { iconFont } from '../scripts/iconFont';
import { precompress } from '../scripts/precompress';

const root = fileURLToPath(new URL('..', import.meta.url));
const extensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'];
const version = process.env.QUOR_VERSION || new Date().toISOString();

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
      mkdirSync(outDir, { recursive: true });
      writeFileSync(path.join(outDir, 'version.json'), JSON.stringify({ version }) + '\n');
    },
  };
}

// The page's few style rules go inside it: a separate stylesheet would hold the first paint back by a round trip.
function inlineCss(): Plugin {
  return {
    name: 'quor-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g,
          (tag, file: string) => {
            const asset = ctx.bundle?.[file];
            if (asset?.type !== 'asset' || asset.source.length > 8 * 1024) return tag;
            delete ctx.bundle![file];
            return `<style>${String(asset.source)}</style>`;
          },
        );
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
  plugins: [iconFont(root), react(), versionFile(), inlineCss(), precompress()],
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    __QUOR_VERSION__: JSON.stringify(version),
    'process.env.NODE_ENV': JSON.stringify(process.env.NODE_ENV || 'production'),
  },
  resolve: {
    alias: { '@': root, 'react-native': 'react-native-web' },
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
      input: { index: path.join(root, 'web', 'index.html') },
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
