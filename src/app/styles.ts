import { StyleSheet } from 'react-native';
import { tone } from '@/platform/contrast';

export { MORE_CONTRAST, tone } from '@/platform/contrast';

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

export const colors = {
  grey33: '#333333',
  colorPrimary: '#3FBAC0',
  colorBg: '#F2F2F2',
  colorBorder: '#CCCCCC',
  colorGreyText: '#999999',
  colorRedText: '#FF3300',
  colorUnderlay: '#F2F2F2',
  colorWarning: '#FF3C1C',
} as const;

/** The accent green of buttons, badges and the selected tab. */
export const GREEN = tone('#37BD78', '#166B42');

/** The colours the screens share, each with its stronger twin. */
export const palette = {
  green: GREEN,
  /** Secondary text: captions, section letters, departments. */
  grey: tone('#999999', '#595959'),
  /** Placeholders and the list footer. */
  faint: tone('#BBBBBB', '#6B6B6B'),
  /** The count on the latest-meetings banner. */
  red: tone('#FF3300', '#B82E0E'),
  /** Background of the delete buttons, under white text. */
  warning: tone('#FF3C1C', '#B82E0E'),
} as const;
