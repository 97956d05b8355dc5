import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useScreenContext } from '@/src/app/ScreenContext';
import { GREEN } from '@/src/app/styles';

export interface CommonIconProps {
  item?: Record<string, unknown> | null;
  keyUrl?: string;
  keyName?: string;
  NameStyle?: StyleProp<ViewStyle>;
}

/** What a record's badge shows: its picture's address, else the first character of its name. */
export function badgeOf(
  item: Record<string, unknown> | null | undefined,
  keyUrl = 'avatar',
  keyName = 'name',
): { url?: string; initial?: string } {
  const url = item?.[keyUrl];
  if (typeof url === 'string' && url) return { url };
  const name = item?.[keyName];
  return typeof name === 'string' && name ? { initial: Array.from(name)[0] } : {};
}

/** The record's picture, else a green badge with the first character of its name, else nothing. */
export function CommonIcon({ item, keyUrl = 'avatar', keyName = 'name', NameStyle }: CommonIconProps) {
  const { getImageUrl } = useScreenContext();
  const { url, initial } = badgeOf(item, keyUrl, keyName);
  if (url) return <Image source={{ uri: getImageUrl(url) }} style={styles.picture} />;
  if (initial) {
    return (
      <View style={[styles.badge, NameStyle]}>
        <Text style={styles.initial}>{initial}</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  picture: { width: 38, height: 38, borderRadius: 19 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initial: { color: '#fff', fontSize: 20, lineHeight: 24 },
});
