import type { ViewStyle } from 'react-native';

/** How a kept screen that is not shown is hidden on a native host: out of the layout. */
export const hiddenScene: ViewStyle = { display: 'none' };
