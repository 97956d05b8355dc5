import { Dimensions, useWindowDimensions } from 'react-native';
import { COLUMN_MAX_WIDTH, type ColumnFrame, type WindowSize } from './types';

export { COLUMN_MAX_WIDTH, type ColumnFrame, type WindowSize } from './types';

// The host page centres the app in a column of at most COLUMN_MAX_WIDTH (web/host.css); every size a
// screen derives from "the window" is the column's, or pictures overflow it on a wide window.
const column = (width: number, height: number): WindowSize => ({
  width: Math.min(width, COLUMN_MAX_WIDTH),
  height,
});

export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return column(width, height);
}

export function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return column(width, height);
}

/** The column's place in the window, in the coordinates `measureInWindow` gives. */
export function columnFrame(): ColumnFrame {
  const { width: full } = Dimensions.get('window');
  const size = windowSize();
  return { x: Math.max(0, Math.round((full - size.width) / 2)), ...size };
}
