import type { ViewStyle } from 'react-native';

// A cell's size is fixed by the layout: the browser lays out each on its own. (Not its paint: a
// focus ring reaches outside the row.)
export const cellContainment = { contain: 'size layout style' } as ViewStyle;
