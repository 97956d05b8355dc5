import { Dimensions, useWindowDimensions } from 'react-native';
import type { ColumnFrame, WindowSize } from './types';

export { COLUMN_MAX_WIDTH, type ColumnFrame, type WindowSize } from './types';

/** The size screens derive their sizes from: on a phone, the window. */
export function useWindowSize(): WindowSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}

export function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function columnFrame(): ColumnFrame {
  return { x: 0, ...windowSize() };
}
