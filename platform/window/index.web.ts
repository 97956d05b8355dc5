import { windowSizeSource } from './size';

export type { WindowSize } from './types';

/** The widest the app's column gets on a wide browser window (see the host page's style). */
export const COLUMN_MAX_WIDTH = 600;

/** The app's phone-width column, not the raw browser window. */
export const { windowSize, addWindowSizeListener, useWindowSize } = windowSizeSource(({ width, height }) => ({
  width: Math.min(width, COLUMN_MAX_WIDTH),
  height,
}));
