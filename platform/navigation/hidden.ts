import type { ViewProps, ViewStyle } from 'react-native';

/** How a kept screen that is not shown is hidden on a native host: out of the layout. */
export const hiddenScene: ViewStyle = { display: 'none' };

/** A kept page or screen that is not shown is left out by screen readers. */
export const outOfReach = (hidden: boolean): ViewProps =>
  hidden ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true } : {};
