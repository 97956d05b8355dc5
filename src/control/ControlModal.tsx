import { useEffect, useState } from 'react';
import { Image, Modal, Pressable as HostPressable, StyleSheet, Text, View } from 'react-native';
import { addBackHandler, onEscapeOnly } from '@/platform/back';
import { Pressable } from '@/platform/pressable';
import { getStatusBarHeight } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { navigate } from '@/src/app/navigation';
import { confirm } from '@/src/services/dialogs';
import pointer from '@/src/assets/control-pointer.svg';
import {
  closeModal,
  deleteParticipant,
  dialoutParticipant,
  disconnectParticipant,
  muteParticipant,
} from './meetingControl';
import { ROW_HEIGHT } from './ParticipantItem';
import type { Participant } from './types';

export const BAR_HEIGHT = 30;
/** The bar's top stands this far above the long-pressed row's top edge. */
export const BAR_OFFSET = 50;
// Each button takes presses over 44 units, more than the strip it draws.
const HIT_HEIGHT = 44;
const HIT_PAD = (HIT_HEIGHT - BAR_HEIGHT) / 2;
const POINTER_HEIGHT = 8;

/**
 * Where the strip goes: just above the row, or just below it when above would leave the screen
 * (the row is near the top), with the pointer turned up at the row.
 */
export function barPlacement(h: number, minTop = getStatusBarHeight()): { top: number; below: boolean } {
  const above = h - BAR_OFFSET;
  if (above >= minTop) return { top: above, below: false };
  return { top: h + ROW_HEIGHT + (BAR_OFFSET - BAR_HEIGHT), below: true };
}

interface BarButton {
  text: string;
  onPress: () => void;
}

/** The buttons the bar offers for a participant, left to right. */
export function barButtons(
  p: Partial<Participant>,
  act: {
    mute: (muted: boolean) => void;
    save: () => void;
    remove: () => void;
    hangUp: () => void;
    callOut: () => void;
    moreSelect: () => void;
  },
): BarButton[] {
  const online = p.online === true;
  const buttons: BarButton[] = [];
  if (online) {
    buttons.push(
      p.muted === true
        ? { text: '取消静音', onPress: () => act.mute(false) }
        : { text: '静音', onPress: () => act.mute(true) },
    );
  }
  buttons.push({ text: '保存至通讯录', onPress: act.save }, { text: '删除', onPress: act.remove });
  buttons.push(online ? { text: '挂断', onPress: act.hangUp } : { text: '外呼', onPress: act.callOut });
  buttons.push({ text: '多选', onPress: act.moreSelect });
  return buttons;
}

/** The action bar over a long-pressed participant row. */
export function ControlModal({ onMoreSelect }: { onMoreSelect: () => void }) {
  const dispatch = useAppDispatch();
  const modal = useAppSelector((state) => state.meetingControl.modal);
  const showModal = modal.showModal;
  // While the bar fades out it keeps showing the participant it was opened for.
  const [shown, setShown] = useState(modal);
  if (showModal && modal !== shown) setShown(modal);
  const { h, modaldata } = showModal ? modal : shown;

  // The back button leaves the bar as it is, and the screen under it too.
  useEffect(() => {
    if (!showModal) return undefined;
    return addBackHandler(() => true);
  }, [showModal]);

  const close = () => dispatch(closeModal());
  const conferenceId = String(modaldata.conferenceId ?? '');
  const id = String(modaldata._id ?? '');

  const buttons = barButtons(modaldata, {
    mute: (muted) => {
      void dispatch(muteParticipant(conferenceId, [id], muted));
      close();
    },
    save: () => {
      dispatch(navigate('NewPerson', { item: modaldata }));
      close();
    },
    remove: () => {
      void confirm({ title: '确认操作', text: '确定删除该参会者?' }).then((ok) => {
        if (!ok) return;
        void dispatch(deleteParticipant(conferenceId, id));
        close();
      });
    },
    hangUp: () => {
      void confirm({ title: '确认操作', text: '确定挂断电话?' }).then((ok) => {
        if (!ok) return;
        void dispatch(disconnectParticipant(conferenceId, id));
        close();
      });
    },
    callOut: () => {
      void dispatch(dialoutParticipant(conferenceId, [id]));
      close();
    },
    moreSelect: () => {
      onMoreSelect();
      close();
    },
  });

  const { top, below } = barPlacement(h);
  const pointerTop = below ? top - POINTER_HEIGHT : top + BAR_HEIGHT;

  return (
    <Modal
      visible={showModal}
      transparent
      animationType="fade"
      onRequestClose={onEscapeOnly(close)}
      {...({ 'aria-label': `${String(modaldata.name ?? '')}的操作` } as object)}
    >
      <View style={styles.overlay} testID="ControlModal">
        {/* A tap outside closes the bar; keyboards use Escape, so the backdrop is no control. */}
        <HostPressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="none"
          focusable={false}
          aria-hidden
          {...({ tabIndex: -1 } as object)}
          testID="ControlModal-backdrop"
        />
        <View style={[styles.strip, { top: top - HIT_PAD }]} pointerEvents="box-none">
          {buttons.map(({ text, onPress }, i) => (
            // The strip draws its own pressed state.
            <Pressable key={text} onPress={onPress} style={() => styles.hit}>
              {({ pressed }) => (
                <View
                  style={[
                    styles.button,
                    i === 0 && styles.first,
                    i === buttons.length - 1 && styles.last,
                    i > 0 && styles.divided,
                    pressed && styles.pressed,
                  ]}
                >
                  <Text style={styles.text}>{text}</Text>
                </View>
              )}
            </Pressable>
          ))}
        </View>
        <View style={[styles.pointerRow, { top: pointerTop }]} pointerEvents="none">
          <Image source={{ uri: pointer }} style={[styles.pointerImage, below && styles.flipped]} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'transparent' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: HIT_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  hit: { height: HIT_HEIGHT, justifyContent: 'center' },
  button: {
    height: BAR_HEIGHT,
    paddingHorizontal: 10,
    backgroundColor: '#313131',
    justifyContent: 'center',
  },
  first: { borderTopLeftRadius: 5, borderBottomLeftRadius: 5 },
  last: { borderTopRightRadius: 5, borderBottomRightRadius: 5 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#FFFFFF' },
  pressed: { backgroundColor: '#4A4A4A' },
  text: { color: '#FFFFFF', fontSize: 14 },
  pointerRow: { position: 'absolute', left: 0, right: 0, height: POINTER_HEIGHT, alignItems: 'center' },
  pointerImage: { width: 16, height: POINTER_HEIGHT },
  flipped: { transform: [{ rotate: '180deg' }] },
});
