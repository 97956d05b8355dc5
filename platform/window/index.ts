import { windowSizeSource } from './size';

export type { WindowSize } from './types';

/** The window as the host reports it; turning the phone changes it. */
export const { windowSize, addWindowSizeListener, useWindowSize } = windowSizeSource(({ width, height }) => ({
  width,
  height,
}));
