import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { palette } from '@/elevator/app/colors';

type Props = {
  text: string;
  onPress?: () => void;
  /** Shown before the chevron, such as a count. */
  detail?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
};

/** A white row with its text at the left and a chevron at the right. */
export function LineButton({ text, onPress, detail, accessibilityLabel, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && onPress && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
      <View style={styles.right}>
        {detail}
        <Icon name="chevron-right" size={22} color={palette.placeholder} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 rather than 40: the row is the whole touch target.
  row: {
    height: 44,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    paddingRight: 8,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  text: { fontSize: 15, color: '#333' },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
