/*
 * Marks the end of a list with a short grey line, and draws nothing while show is false or left
 * out.
 */
import { StyleSheet, Text, View } from 'react-native';
import { tone } from '@/src/app/styles';

export function Footer({ show }: { show?: boolean }) {
  if (!show) return null;
  return (
    <View style={styles.footer}>
      <Text style={styles.text}>到达尾部</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: 30, alignItems: 'center', justifyContent: 'center' },
  text: { color: tone('#cccccc', '#6B6B6B'), fontSize: 12 },
});
