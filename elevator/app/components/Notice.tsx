/*
 * Shows the notice held in the store and dispatches its removal after NOTICE_MS. An empty text
 * draws nothing and starts no timer.
 */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { clearNotice } from '@/elevator/app/notice';

/** How long a notice stays. */
export const NOTICE_MS = 3000;

/** A short notice near the bottom of the screen, over whatever shows, gone after a while. */
export function Notice() {
  const dispatch = useAppDispatch();
  const { text, serial } = useAppSelector((state) => state.notice);

  // The serial is a dependency so that the same text announced again gets a full 3000 ms; the
  // cleanup cancels the earlier timer.
  useEffect(() => {
    if (!text) return;
    const timer = setTimeout(() => dispatch(clearNotice(serial)), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [dispatch, text, serial]);

  if (!text) return null;
  // The strip spans the full width, so pointerEvents none lets taps reach what lies beneath.
  return (
    <View style={styles.place} pointerEvents="none">
      <View style={styles.box} testID="notice" accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 90, alignItems: 'center' },
  box: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 6, paddingVertical: 10, paddingHorizontal: 18 },
  text: { color: '#fff', fontSize: 14 },
});
