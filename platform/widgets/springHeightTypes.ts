import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SpringHeightProps {
  /** The height to show; a change of it is animated as a spring. */
  height: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}
