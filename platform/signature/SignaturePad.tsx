/*
 * Stands in for the drawing pad on native hosts with a fixed message, keeping the web pad's props
 * and handle so that a screen can use either.
 */
import { useImperativeHandle } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { NOT_SUPPORTED, type SignaturePadProps } from './types';

export * from './types';

/** Native hosts have no drawing surface here yet: the pad says so and stays empty. */
export function SignaturePad({ ref, style, accessibilityLabel, testID }: SignaturePadProps) {
  // The answers depend on no prop, hence the empty dependency list; `onEmptyChange` is not called
  // here.
  useImperativeHandle(
    ref,
    () => ({ clear: () => undefined, isEmpty: () => true, toDataURL: () => undefined }),
    [],
  );
  return (
    <View style={[styles.pad, style]} accessibilityLabel={accessibilityLabel} testID={testID}>
      <Text style={styles.text}>{NOT_SUPPORTED}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { color: '#999', fontSize: 14 },
});
