// Runs every benchmark module in scripts/bench/ and prints one line per figure: `name: value unit`.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface Figure {
  name: string;
  value: number;
  unit: string;
}

const dir = path.join(import.meta.dirname, 'bench');
/**
 * Arguments are file name prefixes: `city` picks cityLists.ts and cityMap.ts, and no argument
 * picks them all.
 */
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.startsWith(o)))
  .sort();

let failed = false;
for (const file of files) {
  try {
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as { run?: () => Promise<Figure[]> };
    // A helper without a `run` export is skipped, though importing it has already run its
    // top-level code.
    if (typeof mod.run !== 'function') continue;
    for (const figure of await mod.run()) {
      const value = Number.isInteger(figure.value) ? figure.value : Number(figure.value.toFixed(3));
      console.log(`${figure.name}: ${value} ${figure.unit}`);
    }
  } catch (error) {
    // A failing module doesn't stop the later ones; it only turns the final exit code to 1.
    failed = true;
    console.error(`${file} failed:`, error);
  }
}
process.exit(failed ? 1 : 0);
