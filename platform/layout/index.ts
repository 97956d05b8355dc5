import { StyleSheet } from 'react-native';

/** Layout styles screens combine: main-axis distribution first, cross-axis alignment second. */
export const layout = StyleSheet.create({
  layoutRow: { flexDirection: 'row' },
  layoutColumn: { flexDirection: 'column' },
  flex1: { flex: 1 },
  flexWrap: { flexWrap: 'wrap' },
  startCenter: { justifyContent: 'flex-start', alignItems: 'center' },
  startStretch: { justifyContent: 'flex-start', alignItems: 'stretch' },
  startEnd: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  startStart: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  centerCenter: { justifyContent: 'center', alignItems: 'center' },
  centerStretch: { justifyContent: 'center', alignItems: 'stretch' },
  centerEnd: { justifyContent: 'center', alignItems: 'flex-end' },
  endCenter: { justifyContent: 'flex-end', alignItems: 'center' },
  endStretch: { justifyContent: 'flex-end', alignItems: 'stretch' },
  spaceBetweenCenter: { justifyContent: 'space-between', alignItems: 'center' },
  spaceBetweenStretch: { justifyContent: 'space-between', alignItems: 'stretch' },
  spaceAroundCenter: { justifyContent: 'space-around', alignItems: 'center' },
  spaceAroundStart: { justifyContent: 'space-around', alignItems: 'flex-start' },
});
