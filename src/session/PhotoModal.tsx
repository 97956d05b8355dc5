/*
 * Lets the user replace the profile picture from a bottom sheet whose visibility is a flag in the
 * store, so other screens can open it by dispatching. A choice runs through picking, reading the
 * file as Base64 and saving, and a cancelled or failed pick or read ends that path with the sheet
 * still open.
 */
import { useEffect } from 'react';
import { tip } from '@/src/services/dialogs';
import { Modal, Pressable as HostPressable, StyleSheet, Text, View } from 'react-native';
import { addBackHandler, onEscapeOnly } from '@/platform/back';
import { NO_REACH, Pressable } from '@/platform/pressable';
import { CANCELLED, media, NO_PICKER, type PickOptions, type PickResult } from '@/platform/media';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { saveUserImage, setPhotoModal } from './user';

/**
 * Camera and gallery get the same options, so either source is asked for a cropped 200 by 200
 * picture.
 */
const PICK: PickOptions = { width: 200, height: 200, cropping: true };

/** The sheet that replaces the profile picture from the camera or the gallery. */
export function PhotoModal() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.user.photoModal);
  const close = () => dispatch(setPhotoModal(false));

  // The back button does nothing while the sheet is open.
  useEffect(() => (visible ? addBackHandler(() => true) : undefined), [visible]);

  // `open` is the only difference between the two sources. Nothing here closes the sheet after an
  // upload: that comes with `saveUserImage`, which is why a failed pick can simply return and
  // leave the rows ready for another try.
  const pick = async (open: (options: PickOptions) => Promise<PickResult>) => {
    let picked: PickResult;
    try {
      picked = await open(PICK);
    } catch (error) {
      // Only the missing-picker error has a message meant for the user; any other error becomes
      // the general request to upload again.
      tip(error instanceof Error && error.message === NO_PICKER ? NO_PICKER : '请重新上传');
      return;
    }
    // Cancelling arrives as a resolved value and not as an error, so it ends without a dialog.
    // After this line `picked` is known to be a file with a path.
    if (picked === CANCELLED) return;
    let base64: string;
    try {
      base64 = await media.readBase64(picked.path);
    } catch {
      tip('请重新上传');
      return;
    }
    // The file is named after its date: a `modificationDate` of "1700000000000" gives
    // "1700000000000.png".
    await dispatch(saveUserImage({ filename: `${picked.modificationDate}.png`, base64 }));
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onEscapeOnly(close)}
      {...({ 'aria-label': '更换头像' } as object)}
    >
      <View style={styles.fill} testID="PhotoModal">
        {/* A tap outside closes the sheet; keyboards use "取消" or Escape, so the backdrop is no control. */}
        <HostPressable
          style={styles.dim}
          onPress={close}
          accessibilityRole="none"
          focusable={false}
          aria-hidden
          {...({ tabIndex: -1 } as object)}
          testID="PhotoModal-backdrop"
        />
        <View style={styles.sheet}>
          <Row text="拍照" onPress={() => void pick(media.openCamera)} />
          <Row text="从相册中选取" onPress={() => void pick(media.openPicker)} />
          <Row text="取消" onPress={close} last />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `last` leaves out the dividing line under the bottom row. The `false` entries that the style
 * array then contains are ignored by React Native.
 */
function Row({ text, onPress, last }: { text: string; onPress: () => void; last?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={NO_REACH}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && styles.pressed]}
    >
      <Text style={styles.rowText}>{text}</Text>
    </Pressable>
  );
}

/**
 * `flex-end` puts the sheet at the bottom edge. The dimmed area is positioned absolutely and comes
 * before the sheet in the tree, so the sheet is drawn over it and receives its own taps.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  sheet: { backgroundColor: '#fff' },
  row: { height: 50, alignItems: 'center', justifyContent: 'center' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  pressed: { backgroundColor: '#F7F7F7' },
  rowText: { fontSize: 17, color: '#333333' },
});
