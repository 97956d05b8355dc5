import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { lazyScreen as platformLazyScreen, type LazyScreen } from '@/platform/navigation';
import { ERROR_MESSAGE } from '@/src/services/errorMessages';
import { useAppDispatch } from './hooks';
import { back } from './navigation';
import { GREEN } from './styles';

/** Shown in place of a screen whose code could not be fetched: try again, or go back. */
function LoadFailed({ retry }: { retry: () => void }) {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.page} testID="ScreenLoadFailed">
      <Text style={styles.text}>{ERROR_MESSAGE.MNETWORK_BROKEN}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.quiet]}
          onPress={() => dispatch(back())}
        >
          <Text style={styles.quietText}>返回</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.button} onPress={retry}>
          <Text style={styles.buttonText}>重试</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A screen behind the first view: its code is a chunk of its own, fetched when first needed. */
export const lazyScreen = (load: () => Promise<ComponentType>): LazyScreen =>
  platformLazyScreen(load, (retry) => <LoadFailed retry={retry} />);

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
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quiet: { backgroundColor: '#fff', borderWidth: 1, borderColor: GREEN },
  buttonText: { color: '#fff', fontSize: 16 },
  quietText: { color: GREEN, fontSize: 16 },
});
