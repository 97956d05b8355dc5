import { tone } from '@/platform/contrast';

export { MORE_CONTRAST, tone } from '@/platform/contrast';
export { layout } from '@/platform/layout';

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
