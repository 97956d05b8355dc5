/*
 * Draws a fading dialog over a dimmed backdrop that confirms an accepted meeting. Its visibility
 * comes wholly from the store, so neither a press nor the back key changes it; whatever sets
 * acceptModal also has to clear it.
 */
import { useEffect } from 'react';
import { Image, Modal, StyleSheet, Text, View } from 'react-native';
import { addBackHandler } from '@/platform/back';
import { useAppSelector } from '@/src/app/hooks';
import { GREEN } from '@/src/app/styles';
import acceptSuccess from '@/src/assets/accept-success.svg';

/** Shown while an acceptance is on its way; no controls: the action hides it. */
export function AcceptModal() {
  // The effect below follows this flag: it registers the back handler when the flag turns true,
  // and its cleanup runs when the flag turns false or the component unmounts.
  const visible = useAppSelector((state) => state.meetingDetail.acceptModal);

  // The back button does nothing while it shows.
  useEffect(() => (visible ? addBackHandler(() => true) : undefined), [visible]);

  // The close request is a no-op so that the dialog cannot vanish while the store flag is still
  // set. The labelling attribute names the title's nativeID; the two strings have to stay equal.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      {...({ 'aria-labelledby': 'accept-title' } as object)}
    >
      <View style={styles.backdrop} testID="AcceptModal">
        <View style={styles.box} accessibilityRole="alert">
          <Image source={{ uri: acceptSuccess }} style={styles.picture} />
          <Text style={styles.title} nativeID="accept-title">
            接受成功
          </Text>
          <Text style={styles.text}>你已接受本次会议，</Text>
          <Text style={styles.text}>记得回来参加哦！</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 260,
    paddingTop: 24,
    paddingBottom: 28,
    borderRadius: 10,
    backgroundColor: '#fff',
    alignItems: 'center',
  },
  picture: { width: 90, height: 90, marginBottom: 12 },
  title: { fontSize: 18, fontWeight: '600', color: GREEN, marginBottom: 10 },
  text: { fontSize: 14, lineHeight: 22, color: '#666666' },
});
