import type { ViewProps, ViewStyle } from 'react-native';

/**
 * On the web a kept screen that is not shown stays in the layout, invisible: taken out of it, every
 * measured view on it (a long list) would report a size of nothing and be measured and rebuilt again
 * on the way back. Hidden content is neither painted, nor hit, nor read out by screen readers.
 */
// react-native-web takes the CSS property; React Native's style types do not name it.
export const hiddenScene = { visibility: 'hidden' } as ViewStyle;

/**
 * A kept page or screen that is not shown is inert: out of the Tab order and the accessibility tree,
 * also where it is still painted (the neighbouring page of a pager while it is swiped in).
 */
// react-native-web passes `inert` to the element; React Native's view types do not name it.
export const outOfReach = (hidden: boolean): ViewProps => ({ inert: hidden }) as ViewProps;
