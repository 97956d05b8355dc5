/*
 * Shows a message and a selectable address, with a button that hands the address to the clipboard
 * helper. The outcome of the copy is kept in one state value, which decides both the button's
 * label and whether a hint to select the address by hand appears.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { copyText } from '@/platform/clipboard';

/** Why no picture shows, the stream's address to take elsewhere, and a button that copies it. */
export function StreamNotice({ text, url }: { text: string; url: string }) {
  // Empty until a copy settles. One value for both outcomes means a later success also removes the
  // failure hint.
  const [copied, setCopied] = useState<'' | 'done' | 'failed'>('');
  const copy = () => {
    // Both outcomes are handled in the one then call, so a refused copy becomes a visible hint and
    // not an unhandled rejection.
    copyText(url).then(
      () => setCopied('done'),
      () => setCopied('failed'),
    );
  };
  return (
    <View style={styles.box} testID="stream-notice">
      <Text style={styles.text}>{text}</Text>
      <Text style={styles.url} selectable testID="stream-url">
        {url}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={copy}
        style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
      >
        <Text style={styles.copyText}>{copied === 'done' ? '已复制' : '复制地址'}</Text>
      </Pressable>
      {copied === 'failed' ? <Text style={styles.failed}>无法复制，请手动选择地址</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20, alignItems: 'center' },
  text: { color: '#eee', fontSize: 14, lineHeight: 21, textAlign: 'center' },
  url: { marginTop: 14, color: '#8DCCE8', fontSize: 13, textAlign: 'center' },
  copy: {
    marginTop: 16,
    height: 44,
    minWidth: 120,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#8DCCE8',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  copyText: { color: '#8DCCE8', fontSize: 14 },
  failed: { marginTop: 8, color: '#F6906C', fontSize: 12 },
});
