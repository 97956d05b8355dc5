/*
 * Draws the dialog in which a user picks why they turn down a meeting. Whether it shows is decided
 * by a flag in the meetingDetail slice, not by a prop, so whoever opens it dispatches to the
 * store. Pressing a reason dispatches the rejection with the meeting's id and that reason, and
 * nothing here clears the flag on that path. The close button only sets the flag to false.
 */
import { useEffect } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { addBackHandler } from '@/platform/back';
import { Icon } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { palette } from '@/src/app/styles';
import { REJECT_REASONS, rejectedInvitation, setRejectModal } from './meetingDetail';

/** The reasons to choose from when rejecting; a reason sends the rejection, "关闭" sends nothing. */
export function RejectModal({ id }: { id: string }) {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.meetingDetail.rejectModal);

  // While the dialog shows, a back handler that returns true is registered. What addBackHandler
  // returns becomes the effect's cleanup, so React runs it when the flag changes or the dialog
  // unmounts. Hidden, the effect registers nothing.
  useEffect(() => (visible ? addBackHandler(() => true) : undefined), [visible]);

  // The ids in the aria attributes must match the nativeID of the heading and the hint, so change
  // them together. onRequestClose deliberately does nothing: a close request from the platform
  // leaves the flag as it is.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => undefined}
      {...({ 'aria-labelledby': 'reject-heading', 'aria-describedby': 'reject-hint' } as object)}
    >
      <View style={styles.backdrop} testID="RejectModal">
        <View style={styles.box}>
          <Text style={styles.heading} nativeID="reject-heading">
            你已拒绝本次会议
          </Text>
          <Text style={styles.hint} nativeID="reject-hint">
            请选择你拒绝本次会议的理由
          </Text>
          {REJECT_REASONS.map((reason) => (
            <Pressable
              key={reason}
              onPress={() => void dispatch(rejectedInvitation(id, reason))}
              style={({ pressed }) => [styles.reason, pressed && styles.pressed]}
            >
              <Icon name="radio-button-unchecked" size={18} color={palette.faint} />
              <Text style={styles.reasonText}>{reason}</Text>
            </Pressable>
          ))}
          <Pressable
            onPress={() => dispatch(setRejectModal(false))}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeText}>关闭</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 290, borderRadius: 10, backgroundColor: '#fff', overflow: 'hidden', paddingTop: 20 },
  heading: { fontSize: 17, fontWeight: '600', color: '#333333', textAlign: 'center' },
  hint: { marginTop: 8, marginBottom: 10, fontSize: 13, color: palette.grey, textAlign: 'center' },
  reason: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 30 },
  pressed: { backgroundColor: '#F7F7F7' },
  reasonText: { marginLeft: 12, fontSize: 15, color: '#333333' },
  close: {
    marginTop: 10,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  closeText: { fontSize: 16, color: '#666666' },
});
