import type { ViewStyle } from 'react-native';

/**
 * On the web a kept screen that is not shown stays in the layout, invisible: taken out of it, every
 * measured view on it (a long list) would report a size of nothing and be measured and rebuilt again
 * on the way back. Hidden content is neither painted, nor hit, nor read out by screen readers.
 */
// react-native-web takes the CSS property; React Native's style types do not name it.
export const hiddenScene = { visibility: 'hidden' } as ViewStyle;
