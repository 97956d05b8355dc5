/*
 * Draws one round entry of the home menu and calls back when it is pressed. It keeps no state:
 * colour, icon, text and counter all come from the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';

export interface CircleProps {
  color: string;
  icon: IconName;
  iconSize: number;
  text: string;
  /**
   * Left out, no counter is drawn. A 0 is still shown, because the check is against `undefined`
   * and not for truthiness.
   */
  badge?: number;
  pressback: () => void;
}

/** A home menu entry: a coloured circle with a white icon, its text below, an optional counter. */
export function Circle({ color, icon, iconSize, text, badge, pressback }: CircleProps) {
  // The text is also the accessibility label, so the entry keeps the same name whatever its
  // counter shows.
  return (
    <Pressable
      accessibilityLabel={text}
      onPress={pressback}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <View style={[styles.circle, { backgroundColor: color }]}>
        <Icon name={icon} size={iconSize} color="#fff" />
        {badge !== undefined ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * The badge is placed against the circle, and its negative offsets push it slightly past the
 * corner. `minWidth` with padding lets it grow for longer numbers.
 */
const styles = StyleSheet.create({
  entry: { width: 90, alignItems: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  circle: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    right: -4,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 3,
    backgroundColor: '#E0423A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 10 },
  text: { marginTop: 6, fontSize: 13, color: '#333' },
});
