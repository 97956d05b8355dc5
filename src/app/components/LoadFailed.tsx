import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { GREEN, palette } from '@/src/app/styles';

export const LOAD_FAILED_TEXT = '加载失败';
export const RETRY_TEXT = '重试';

/**
 * Stands where a list's rows would be when its last load failed: the rows it still has stay below,
 * and "重试" loads it again for those who cannot pull the list.
 */
export function LoadFailed({ onRetry, testID = 'load-failed' }: { onRetry: () => void; testID?: string }) {
  return (
    <View style={styles.bar} testID={testID} accessibilityLiveRegion="polite" role="status">
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      <Pressable onPress={onRetry} style={styles.retry} accessibilityLabel={RETRY_TEXT}>
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    backgroundColor: '#fff',
  },
  text: { fontSize: 14, color: palette.grey },
  retry: {
    marginLeft: 12,
    height: 32,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: 14, color: GREEN },
});
