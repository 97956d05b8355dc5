import type { ViewStyle } from 'react-native';

/** What a cell adds to its place: native hosts lay out each row on its own already. */
export const cellContainment: ViewStyle = {};
