// Material icons on the web: a glyph of the icon font that the page registers with @font-face. The build
// cuts the glyph map and the font down to the names the code uses; the icon package's own component
// is not used here, since it pulls in the whole of react-native-web for its native font loading.
import { StyleSheet, Text } from 'react-native';
import glyphMap from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import { loadIconFont } from './font.web';
import { ICON_FONT_FAMILY, type IconProps } from './types';

export type { IconName, IconProps } from './types';

const glyphs: Partial<Record<string, number>> = glyphMap;

// A browser fetches a font only when a glyph first needs it; one needed first during an outage would
// stay a box for the whole session. Fetch it now, while the page that was just served is reachable.
loadIconFont();

export function Icon({
  name,
  size = 12,
  color = 'black',
  style,
  allowFontScaling = false,
  ...rest
}: IconProps) {
  const code = glyphs[name];
  return (
    <Text
      selectable={false}
      allowFontScaling={allowFontScaling}
      {...rest}
      style={[{ fontSize: size, color }, style, styles.font]}
    >
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  font: { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
