export interface Point {
  x: number;
  y: number;
}
export type Stroke = Point[];

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box around every stroke with `pad` to spare on each side, in the pad's units; none when empty. */
export function strokeBounds(strokes: Stroke[], pad: number): Box | undefined {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const stroke of strokes)
    for (const { x, y } of stroke) {
      minX = Math.min(minX, x);
      minY = Math.min(minY, y);
      maxX = Math.max(maxX, x);
      maxY = Math.max(maxY, y);
    }
  if (minX === Infinity) return undefined;
  return {
    x: minX - pad,
    y: minY - pad,
    width: Math.ceil(maxX - minX + 2 * pad),
    height: Math.ceil(maxY - minY + 2 * pad),
  };
}

/** Length in bytes of the data a Base64 data URL carries. */
export const dataUrlBytes = (url: string) => {
  const b64 = url.slice(url.indexOf(',') + 1);
  return Math.floor((b64.length * 3) / 4) - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);
};
