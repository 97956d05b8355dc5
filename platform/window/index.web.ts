import { Dimensions } from 'react-native';
import { windowSizeSource } from './size';
import { COLUMN_MAX_WIDTH, type ColumnFrame } from './types';

export { COLUMN_MAX_WIDTH, type ColumnFrame, type WindowSize } from './types';

// The host page centres the app in a column of at most COLUMN_MAX_WIDTH (web/host.css); every size a
// screen derives from "the window" is the column's, or pictures overflow it on a wide window.
export const { windowSize, addWindowSizeListener, useWindowSize } = windowSizeSource(({ width, height }) => ({
  width: Math.min(width, COLUMN_MAX_WIDTH),
  height,
}));

/** The column's place in the window, in the coordinates `measureInWindow` gives. */
export function columnFrame(): ColumnFrame {
  const { width: full } = Dimensions.get('window');
  const size = windowSize();
  return { x: Math.max(0, Math.round((full - size.width) / 2)), ...size };
}
