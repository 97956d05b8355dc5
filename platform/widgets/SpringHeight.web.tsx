import { View, type ViewStyle } from 'react-native';
import type { SpringHeightProps } from './springHeightTypes';

// react-native-web passes CSS transitions through; a slight overshoot reads as a spring.
const transition = {
  transitionProperty: 'height',
  transitionDuration: '400ms',
  transitionTimingFunction: 'cubic-bezier(0.34, 1.4, 0.64, 1)',
} as unknown as ViewStyle;

/** A box of the given height that clips its content and springs to a new height. */
export function SpringHeight({ height, style, children, testID }: SpringHeightProps) {
  return (
    <View testID={testID} style={[style, transition, { height, overflow: 'hidden' }]}>
      {children}
    </View>
  );
}
