import type { Insets } from 'react-native';

/** The least hit area of anything pressable, in layout units. */
export const MIN_TARGET = 44;

export interface Slop {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

const half = (missing: number) => Math.ceil(Math.max(0, missing) / 2);

function axis(size: number, before: number | undefined, after: number | undefined, min: number) {
  // Sides the caller gave stand; the others make up what is still missing to `min`.
  if (before !== undefined && after !== undefined) return [before, after];
  const missing = min - size - (before ?? 0) - (after ?? 0);
  if (before !== undefined) return [before, Math.max(0, missing)];
  if (after !== undefined) return [Math.max(0, missing), after];
  return [half(missing), half(missing)];
}

/**
 * How far the hit area reaches beyond a box of this size so that it is at least `min` each way.
 * A number is the least reach of every side. Sides of an `Insets` that are given stand as they are,
 * and an axis with both sides given is left as the caller set it (letters of a dense index).
 */
export function targetSlop(
  size: { width: number; height: number } | null,
  given?: Insets | number | null,
  min = MIN_TARGET,
): Slop {
  if (typeof given === 'number') {
    const [top, bottom] = axis(size?.height ?? min, undefined, undefined, min);
    const [left, right] = axis(size?.width ?? min, undefined, undefined, min);
    return {
      top: Math.max(top, given),
      bottom: Math.max(bottom, given),
      left: Math.max(left, given),
      right: Math.max(right, given),
    };
  }
  const sides: Insets = given ?? {};
  if (!size) {
    return { top: sides.top ?? 0, bottom: sides.bottom ?? 0, left: sides.left ?? 0, right: sides.right ?? 0 };
  }
  const [top, bottom] = axis(size.height, sides.top, sides.bottom, min);
  const [left, right] = axis(size.width, sides.left, sides.right, min);
  return { top, bottom, left, right };
}

/** For rows that lie edge to edge (list rows, options): a reach would take the neighbour's presses. */
export const NO_REACH: Readonly<Slop> = Object.freeze({ top: 0, bottom: 0, left: 0, right: 0 });

export const isEmptySlop = (s: Slop) => s.top <= 0 && s.bottom <= 0 && s.left <= 0 && s.right <= 0;

/** Whether the reach depends on the box's size: not when every side is given. */
export function slopNeedsSize(given?: Insets | number | null): boolean {
  if (typeof given !== 'object' || given === null) return true;
  return [given.top, given.bottom, given.left, given.right].some((side) => side === undefined);
}
