import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';

export interface LoadFailedProps {
  /** The app's own words for a lost network. */
  text: string;
  /** The app's accent colour. */
  color: string;
  retry: () => void;
  back: () => void;
}

/** Shown in place of a screen whose code could not be fetched: try again, or go back. */
export function LoadFailed({ text, color, retry, back }: LoadFailedProps) {
  return (
    <View style={styles.page} testID="ScreenLoadFailed">
      <Text style={styles.text}>{text}</Text>
      <View style={styles.buttons}>
        <Pressable style={[styles.button, styles.quiet, { borderColor: color }]} onPress={back}>
          <Text style={[styles.label, { color }]}>返回</Text>
        </Pressable>
        <Pressable style={[styles.button, { backgroundColor: color }]} onPress={retry}>
          <Text style={[styles.label, styles.onColor]}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff', padding: 30 },
  text: { fontSize: 14, color: '#666', textAlign: 'center', marginBottom: 24, lineHeight: 20 },
  buttons: { flexDirection: 'row' },
  button: {
    height: 45,
    minWidth: 100,
    marginHorizontal: 8,
    paddingHorizontal: 24,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quiet: { backgroundColor: '#fff', borderWidth: 1 },
  label: { fontSize: 16 },
  onColor: { color: '#fff' },
});
