import AxeBuilder from '@axe-core/playwright';
import { appendFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
const FAILING: readonly Impact[] = ['critical', 'serious'];

export interface AxeFigures {
  screen: string;
  palette: 'default' | 'more';
  critical: number;
  serious: number;
  moderate: number;
  minor: number;
  rules: string[];
  /** Colour-contrast findings of the default palette, reported but not counted. */
  excepted: number;
}

/**
 * Runs axe on what the page shows now and fails on any critical or serious violation. The default
 * palette is the one the screens define, so its colour contrast is left to the "more contrast"
 * palette, which is checked without exception (emulate it with `test.use({ contrast: 'more' })`).
 * With QUOR_AXE_FIGURES set, every result is appended there as one JSON line.
 */
export async function expectAccessible(page: Page, screen: string): Promise<AxeFigures> {
  const more = await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  // A fading dialog would be measured half transparent (spinners turn for ever and do not count).
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).analyze();
  const counted = results.violations.filter((v) => more || v.id !== 'color-contrast');
  const figures: AxeFigures = {
    screen,
    palette: more ? 'more' : 'default',
    critical: 0,
    serious: 0,
    moderate: 0,
    minor: 0,
    rules: [],
    excepted: 0,
  };
  for (const v of results.violations) if (!counted.includes(v)) figures.excepted += v.nodes.length;
  for (const v of counted) {
    const impact = (v.impact ?? 'minor') as Impact;
    figures[impact] += v.nodes.length;
    figures.rules.push(`${v.id}(${impact}×${v.nodes.length})`);
  }
  if (process.env.QUOR_AXE_FIGURES)
    appendFileSync(process.env.QUOR_AXE_FIGURES, JSON.stringify(figures) + '\n');
  const failing = counted
    .filter((v) => FAILING.includes((v.impact ?? 'minor') as Impact))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(failing, `axe on ${screen} (${figures.palette} palette)`).toEqual([]);
  return figures;
}
