import { LayoutAnimation } from 'react-native';

/** Animates the next layout change as a spring. */
export function springLayout(): void {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
}
