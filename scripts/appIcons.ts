// The installed app's icons, drawn from our own logo at build time: the plain ones in 192 and 512 px,
// and a maskable one whose logo sits inside the safe zone on a full-bleed background.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';

export interface AppIcon {
  fileName: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const APP_ICONS: AppIcon[] = [
  { fileName: 'icon-192.png', size: 192, purpose: 'any' },
  { fileName: 'icon-512.png', size: 512, purpose: 'any' },
  { fileName: 'icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

export const MANIFEST_FILE = 'manifest.webmanifest';

/** The manifest's entries for the icons, named relative to the manifest that lies beside them. */
export const manifestIcons = () =>
  APP_ICONS.map(({ fileName, size, purpose }) => ({
    src: fileName,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose,
  }));

/** The icon as PNG: the logo scaled to the size, or (maskable) to 70% of it on the background colour. */
export async function drawIcon(svg: Buffer, { size, purpose }: AppIcon, background: string): Promise<Buffer> {
  if (purpose === 'any') return sharp(svg, { density: 300 }).resize(size, size).png().toBuffer();
  const inner = Math.round(size * 0.7);
  const logo = await sharp(svg, { density: 300 }).resize(inner, inner).png().toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toBuffer();
}

export interface AppIconsOptions {
  /** The page's folder in the build ("" for the root page). */
  dir?: string;
  /** The page's manifest, written beside the icons with their entries (the root page's is the PWA plugin's). */
  manifest?: Record<string, unknown>;
}

/** Vite plugin: writes the icons beside the page, where the manifest names them. */
export function appIcons(
  logoSvg: string,
  background: string,
  { dir = '', manifest }: AppIconsOptions = {},
): Plugin {
  return {
    name: `quor-app-icons${dir ? `:${dir}` : ''}`,
    apply: 'build',
    async generateBundle() {
      const svg = readFileSync(logoSvg);
      for (const icon of APP_ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: path.posix.join(dir, icon.fileName),
          source: await drawIcon(svg, icon, background),
        });
      }
      if (manifest)
        this.emitFile({
          type: 'asset',
          fileName: path.posix.join(dir, MANIFEST_FILE),
          source: JSON.stringify({ ...manifest, icons: manifestIcons() }),
        });
    },
  };
}
