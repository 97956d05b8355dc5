/*
 * Draws one person's card from a record that may be missing altogether. Each part has its own
 * fallback, so a card without a person still holds its place with an icon, an empty name line and
 * a note instead of the number.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/platform/icons';
import type { Person } from '@/elevator/issues/types';
import { useScreenContext } from '@/elevator/app/ScreenContext';
import { palette } from '@/elevator/app/colors';

const SIZE = 50;

/** A person card: picture, role and name, and the phone in a thin frame. */
export function Profile({ person }: { person?: Person | null }) {
  // The address comes from the context because it carries the login token, which this component
  // never handles.
  const { getImageUrl } = useScreenContext();
  const avatar = person?.avatar;
  // Role and name are joined without a space, and a missing one becomes an empty string rather
  // than the word undefined. The phone test uses || instead, so an empty number also gets the
  // note.
  return (
    <View style={styles.card}>
      {avatar ? (
        <Image
          source={{ uri: getImageUrl(avatar) }}
          style={styles.avatar}
          accessibilityLabel={person?.name}
        />
      ) : (
        <View style={[styles.avatar, styles.blank]}>
          <Icon name="person" size={32} color="#fff" />
        </View>
      )}
      <Text style={styles.name} numberOfLines={1}>
        {`${person?.roleName ?? ''}${person?.name ?? ''}`}
      </Text>
      {/* A frame around no number reads as a broken control. */}
      <View style={styles.phone}>
        {person?.phone ? <Icon name="phone" size={12} color={palette.grey} /> : null}
        <Text style={styles.phoneText} numberOfLines={1}>
          {person?.phone || '暂无电话'}
        </Text>
      </View>
    </View>
  );
}

/**
 * Picture and blank share the avatar style, a circle because its radius is half of SIZE, so the
 * card keeps its layout either way.
 */
const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  avatar: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  blank: { backgroundColor: '#C8CED3', alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 6, fontSize: 13, color: '#333' },
  phone: {
    marginTop: 4,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.placeholder,
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
  },
  phoneText: { marginLeft: 2, fontSize: 11, color: '#666' },
});
