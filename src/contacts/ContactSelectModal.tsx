/*
 * Draws the dialog in which the user picks how an invitation goes out and sends it. Visibility,
 * time, ticks and the sending flag live in the store's `invite` slice; each control dispatches its
 * change there and the dialog renders the result. The backdrop is a pressable around the whole
 * box, so a press that no inner pressable takes ends up as a discard.
 */
import { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable as HostPressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { addBackHandler } from '@/platform/back';
import { Icon } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { GREEN, palette } from '@/src/app/styles';
import { send, setEmail, setModal, setSms, setStartAt } from '@/src/meetings/invite';
import type { Meeting } from '@/src/meetings/types';

/**
 * The send dialog: the ways of sending, the meeting time for an immediate room, and "发送". A tap
 * anywhere but on its controls closes it and discards the choices; the selection stays.
 */
export function ContactSelectModal({ item }: { item: Meeting }) {
  const dispatch = useAppDispatch();
  const { modalShow, email, sms, sending, startAt } = useAppSelector((state) => state.invite);
  // Null while the time row is not rendered, which is so for every meeting type but 'MEETME'.
  const timeField = useRef<TextInput>(null);

  // While the dialog shows, a back press is taken by a handler that returns true and does nothing
  // else. What `addBackHandler` returns serves as the effect's cleanup, so the handler goes when
  // the dialog hides or the component unmounts.
  useEffect(() => (modalShow ? addBackHandler(() => true) : undefined), [modalShow]);

  // Hides the dialog and puts back an empty time with both ways ticked, so the next opening does
  // not show abandoned choices: with SMS off and a time typed in, it opens again with SMS on and
  // no time. The `sending` flag is not touched here.
  const discard = () => {
    dispatch(setModal(false));
    dispatch(setStartAt(''));
    dispatch(setSms(true));
    dispatch(setEmail(true));
  };

  // The modal's own close request does nothing, in line with the back handler above. While
  // `sending` is set, the send button gives way to a spinner without a press handler, so a second
  // send cannot be started from the dialog. The title's attribute is spread in through a cast to
  // get past the modal's prop types.
  return (
    <Modal
      visible={modalShow}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      {...({ 'aria-labelledby': 'send-title' } as object)}
    >
      <HostPressable
        style={styles.backdrop}
        onPress={discard}
        accessibilityLabel="关闭"
        testID="ContactSelectModal"
      >
        <View style={styles.box}>
          <View style={styles.band}>
            <Text style={styles.bandText} nativeID="send-title">
              选择发送方式
            </Text>
          </View>
          {item.type === 'MEETME' ? (
            // The row belongs to the field: a tap on it focuses the field instead of closing.
            <HostPressable style={styles.row} onPress={() => timeField.current?.focus()} focusable={false}>
              <Text style={styles.label} nativeID="send-time-label">
                开会时间：
              </Text>
              <TextInput
                ref={timeField}
                style={styles.input}
                value={startAt}
                onChangeText={(text) => dispatch(setStartAt(text))}
                placeholder="请输入开会时间"
                placeholderTextColor={palette.faint}
                aria-labelledby="send-time-label"
                maxLength={30}
                returnKeyType="done"
              />
            </HostPressable>
          ) : null}
          <Choice text="短信" on={sms} onPress={() => dispatch(setSms(!sms))} />
          <Choice text="邮箱" on={email} onPress={() => dispatch(setEmail(!email))} />
          {sending ? (
            <View style={styles.send} accessibilityState={{ busy: true }}>
              <ActivityIndicator size="small" color={GREEN} />
              <Text style={[styles.sendText, styles.sending]}>发送中</Text>
            </View>
          ) : (
            <Pressable
              onPress={() => void dispatch(send(item))}
              style={({ pressed }) => [styles.send, pressed && styles.pressed]}
            >
              <Text style={styles.sendText}>发送</Text>
            </Pressable>
          )}
        </View>
      </HostPressable>
    </Modal>
  );
}

/**
 * A checkbox row without state of its own. The caller dispatches the opposite of the value last
 * rendered: with `sms` true a press sends `setSms(false)`, and the tick goes once the store's new
 * value comes back as `on`.
 */
function Choice({ text, on, onPress }: { text: string; on: boolean; onPress: () => void }) {
  // The tick's box is rendered even when empty, so ticking does not shift the row.
  return (
    <Pressable
      role="checkbox"
      accessibilityState={{ checked: on }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{text}</Text>
      <View style={styles.check}>{on ? <Icon name="check" size={22} color={GREEN} /> : null}</View>
    </Pressable>
  );
}

/**
 * Hidden overflow on `box` clips the square-cornered green band to the rounded corners. The
 * automatic left margin of `check` pushes the tick to the right edge. `sending` is applied after
 * `sendText`, so its grey and normal weight win.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'auto',
  },
  box: { width: 290, borderRadius: 10, backgroundColor: '#fff', overflow: 'hidden' },
  band: { height: 48, backgroundColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  bandText: { fontSize: 16, color: '#fff', fontWeight: '600' },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  pressed: { backgroundColor: '#F7F7F7' },
  label: { fontSize: 15, color: '#333333' },
  input: { flex: 1, height: 36, fontSize: 14, color: '#333333', paddingHorizontal: 4 },
  check: { marginLeft: 'auto', width: 24, alignItems: 'center' },
  send: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  sendText: { fontSize: 16, color: GREEN, fontWeight: '600' },
  sending: { marginLeft: 8, color: palette.grey, fontWeight: 'normal' },
});
