/*
 * Collects a score, a comment and a drawn signature for one order and sends them together. Score
 * and comment are state of this component, while the drawing stays inside the pad and is read
 * through a ref at the moment of sending. A truthy result from the dispatch closes the sheet; a
 * falsy one leaves it open with the input in place for another try. The cancel button, the modal's
 * close request and the back handler all end in the same `onClose`, so the parent alone decides
 * visibility.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { addBackHandler } from '@/platform/back';
import { Pressable } from '@/platform/pressable';
import { SignaturePad, type SignaturePadHandle } from '@/platform/signature/SignaturePad';
import { useAppDispatch } from '@/elevator/app/hooks';
import { submitReview } from './orderActions';
import { Stars } from './Stars';

const GREEN = '#4CAF50';

/**
 * Property staff accept a finished repair: a score, a comment and a signature drawn on the phone.
 * What was given stays in the sheet until the service took it.
 */
export function SignSheet({ id, visible, onClose }: { id: string; visible: boolean; onClose: () => void }) {
  const dispatch = useAppDispatch();
  const pad = useRef<SignaturePadHandle>(null);
  // Undefined means not rated yet and is sent as such; 0 is a real score, the lowest one, so do
  // not use it as the initial value.
  const [score, setScore] = useState<number | undefined>(undefined);
  const [comment, setComment] = useState('');
  // Blocks a second submit, disables the button and swaps its label for a spinner.
  const [sending, setSending] = useState(false);

  // The back key closes the sheet first.
  useEffect(
    () =>
      visible
        ? addBackHandler(() => {
            // The handler is registered just while the sheet is visible: the effect returns what
            // `addBackHandler` gives, and React calls that as cleanup when `visible` or `onClose`
            // changes. A parent passing a new `onClose` on each render causes a new registration
            // each time.
            onClose();
            return true;
          })
        : undefined,
    [visible, onClose],
  );

  const submit = async () => {
    // Backs up the `disabled` prop of the button, so the rule holds for any caller of `submit`.
    if (sending) return;
    setSending(true);
    // `pad.current` is null while the pad is not mounted, in which case the signature goes out as
    // undefined. The order id comes from the props at the time of the tap.
    const done = await dispatch(submitReview({ id, score, comment, signature: pad.current?.toDataURL() }));
    setSending(false);
    // Cancel stays active while sending and does not stop the request, so `onClose` can run once
    // for the cancel and again here; it must bear being called twice.
    if (done) onClose();
  };

  return (
    // The modal is the dialog: react-native-web gives it the role, and takes its name from here.
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label="签字评价">
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="SignSheet">
          <View style={styles.head}>
            <Text style={styles.title} role="heading">
              签字评价
            </Text>
            <Pressable onPress={onClose} style={styles.close}>
              <Text style={styles.closeText}>取消</Text>
            </Pressable>
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            <Stars score={score} onChange={setScore} />
            <TextInput
              multiline
              value={comment}
              onChangeText={setComment}
              placeholder="请输入评价内容"
              placeholderTextColor="#AAA"
              aria-label="评价内容"
              style={styles.comment}
              textAlignVertical="top"
            />
            <View style={styles.padHead}>
              <Text style={styles.padLabel}>物业签字</Text>
              <Pressable onPress={() => pad.current?.clear()} style={styles.rewrite}>
                <Text style={styles.rewriteText}>重写</Text>
              </Pressable>
            </View>
            <SignaturePad ref={pad} accessibilityLabel="物业签字" style={styles.pad} testID="signature-pad" />
            <Pressable
              onPress={() => void submit()}
              disabled={sending}
              aria-busy={sending}
              style={styles.submit}
            >
              {sending ? <ActivityIndicator color="#fff" /> : <Text style={styles.submitText}>提交</Text>}
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop pushes the sheet to the bottom edge. At 92% of the height, about 747 on an 812
 * screen, the sheet stops growing and leaves a strip of backdrop visible above it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    maxHeight: '92%',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333' },
  close: { height: 48, paddingHorizontal: 15, justifyContent: 'center' },
  closeText: { fontSize: 15, color: '#555' },
  body: { padding: 15 },
  comment: {
    marginTop: 8,
    height: 80,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCC',
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
    color: '#333',
  },
  padHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12 },
  padLabel: { fontSize: 14, color: '#555' },
  rewrite: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
  rewriteText: { fontSize: 14, color: '#3A7CA5' },
  pad: {
    height: 170,
    borderWidth: 1,
    borderColor: '#CCC',
    borderStyle: 'dashed',
    borderRadius: 4,
  },
  submit: {
    marginTop: 15,
    height: 46,
    borderRadius: 4,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff', fontSize: 16 },
});
