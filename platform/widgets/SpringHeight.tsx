import { View } from 'react-native';
import type { SpringHeightProps } from './springHeightTypes';

/** A box of the given height that clips its content; the host's layout animation moves it. */
export function SpringHeight({ height, style, children, testID }: SpringHeightProps) {
  return (
    <View testID={testID} style={[style, { height, overflow: 'hidden' }]}>
      {children}
    </View>
  );
}
