/*
 * Draws a green text label that runs `onPress` when tapped; the person screens put it in their
 * headers for cancel, save and edit, and hold the state themselves.
 */
import { StyleSheet, Text } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { GREEN } from '@/src/app/styles';

/** A text button of the header bar's side slots. */
export function HeaderText({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, height: 30, justifyContent: 'center' },
  text: { fontSize: 15, color: GREEN },
});
