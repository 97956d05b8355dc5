// The installed app's icons, drawn from our own logo at build time: the plain ones in 192 and 512 px,
// and a maskable one whose logo sits inside the safe zone on a full-bleed background.
import { readFileSync } from 'node:fs';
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

/** Vite plugin: writes the icons beside the page, where the manifest names them. */
export function appIcons(logoSvg: string, background: string): Plugin {
  return {
    name: 'quor-app-icons',
    apply: 'build',
    async generateBundle() {
      const svg = readFileSync(logoSvg);
      for (const icon of APP_ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: icon.fileName,
          source: await drawIcon(svg, icon, background),
        });
      }
    },
  };
}
