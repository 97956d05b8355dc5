import { Pressable, StyleSheet } from 'react-native';
import { Icon } from '@/platform/icons';

export const HEART_ON = '#78B9DD';
const HEART_OFF = '#AEAEAE';

/** The favourite mark: filled in the accent colour when set, a grey outline otherwise. */
export function FavoriteHeart({ isFavorite, onPress }: { isFavorite?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? '取消收藏' : '收藏'}
      accessibilityState={{ checked: Boolean(isFavorite) }}
      onPress={onPress}
      style={({ pressed }) => [styles.heart, pressed && styles.pressed]}
      testID="favorite"
    >
      <Icon
        name={isFavorite ? 'favorite' : 'favorite-border'}
        size={22}
        color={isFavorite ? HEART_ON : HEART_OFF}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  heart: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
