import { StyleSheet } from 'react-native';
import { tone } from '@/platform/contrast';
import { Icon } from '@/platform/icons';
import { NO_REACH, Pressable } from '@/platform/pressable';

export const HEART_ON = tone('#78B9DD', '#1F6B96');
const HEART_OFF = tone('#AEAEAE', '#6B6B6B');

/**
 * The favourite mark, a toggle: filled in the accent colour when set, a grey outline otherwise. It
 * stands beside a row's button, never inside it.
 */
export function FavoriteHeart({ isFavorite, onPress }: { isFavorite?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityLabel="收藏"
      aria-pressed={Boolean(isFavorite)}
      onPress={onPress}
      // Its box is the least target already: nothing to measure in a list of thousands.
      hitSlop={NO_REACH}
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
