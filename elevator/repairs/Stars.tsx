import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { palette } from '@/elevator/app/colors';

const GREEN = palette.green;
export const SCORE_TEXT = ['极度不满意', '非常不满意', '不满意', '基本满意', '满意', '非常满意'] as const;

/** The score a tap on star `index` gives: the first star toggles between one star and none. */
export const scoreOfTap = (index: number, score: number): number =>
  index > 0 ? index + 1 : score === 1 ? 0 : 1;

export function Star({ filled, onPress, label }: { filled: boolean; onPress?: () => void; label: string }) {
  const icon = (
    <Icon name={filled ? 'star' : 'star-border'} size={22} color={filled ? GREEN : palette.placeholder} />
  );
  if (!onPress) return <View testID={filled ? 'star-filled' : 'star-empty'}>{icon}</View>;
  return (
    <Pressable
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.tap}
      testID={filled ? 'star-filled' : 'star-empty'}
    >
      {icon}
    </Pressable>
  );
}

/**
 * Five stars for a score of 0 to 5 and its text; with `onChange` the stars set the score. A score
 * not given yet reads "(请评分)": 0 is a score of its own ("极度不满意").
 */
export function Stars({
  score,
  onChange,
}: {
  score: number | undefined;
  onChange?: (score: number) => void;
}) {
  const safe = Math.min(Math.max(Math.round(Number(score) || 0), 0), 5);
  const text = score === undefined ? '请评分' : SCORE_TEXT[safe];
  return (
    <View style={styles.row} testID="stars">
      {[0, 1, 2, 3, 4].map((i) => (
        <Star
          key={i}
          filled={i < safe}
          label={`${i + 1}星`}
          onPress={onChange ? () => onChange(scoreOfTap(i, safe)) : undefined}
        />
      ))}
      <Text style={styles.text}>{`(${text})`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tap: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  text: { marginLeft: 6, fontSize: 13, color: '#666' },
});
