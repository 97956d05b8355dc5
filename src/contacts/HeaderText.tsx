import { Pressable, StyleSheet, Text } from 'react-native';

/** A text button of the header bar's side slots. */
export function HeaderText({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={8} style={styles.button}>
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 10, height: 30, justifyContent: 'center' },
  text: { fontSize: 15, color: '#37BD78' },
});
