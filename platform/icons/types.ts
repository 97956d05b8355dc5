import type { TextProps, TextStyle } from 'react-native';
import type { MaterialIconsIconName } from '@react-native-vector-icons/material-icons/static';

export type IconName = MaterialIconsIconName;

/** A Material icon drawn as a glyph of the icon font. */
export type IconProps = TextProps & {
  name: IconName;
  size?: number;
  color?: TextStyle['color'];
};

export const ICON_FONT_FAMILY = 'MaterialIcons-Regular';
