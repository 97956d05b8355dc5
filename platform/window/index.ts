import { windowSizeSource } from './size';
import type { ColumnFrame } from './types';

export { COLUMN_MAX_WIDTH, type ColumnFrame, type WindowSize } from './types';

/** The window as the host reports it; turning the phone changes it. */
export const { windowSize, addWindowSizeListener, useWindowSize } = windowSizeSource(({ width, height }) => ({
  width,
  height,
}));

export function columnFrame(): ColumnFrame {
  return { x: 0, ...windowSize() };
}
