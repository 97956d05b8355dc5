/*
 * Asks for a note before a repair is started, in a modal sheet at the bottom of the screen. It
 * keeps no state: the caller owns the visibility and the text, receives each edit through
 * onChangeText, and decides in onCancel and onOk what happens next.
 */
import { useEffect } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';
import { addBackHandler } from '@/platform/back';
import { Pressable } from '@/platform/pressable';
import { palette } from '@/elevator/app/colors';
import { KeyboardAwareView } from '@/platform/widgets/KeyboardAwareView';

export const START_PLACEHOLDER = '输入维修相关信息，例如维修内容、大约维修时长等';

export interface StartDialogProps {
  /**
   * Also switches the back-key handler: it is registered only while this is true.
   */
  visible: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onCancel: () => void;
  /**
   * Pressing OK does not hide the sheet by itself; the caller has to set visible to false.
   */
  onOk: () => void;
}

/** The note of a repair being started, in a sheet over the darkened screen. */
export function StartDialog({ visible, text, onChangeText, onCancel, onOk }: StartDialogProps) {
  // The back key closes the sheet first.
  useEffect(
    () =>
      visible
        ? addBackHandler(() => {
            onCancel();
            // Reports the key press as handled, so that it does not also leave the screen
            // underneath.
            return true;
          })
        : undefined,
    [visible, onCancel],
  );

  // The empty filling view takes the free height and pushes the sheet to the bottom edge. It has
  // no press handler, so a tap on the darkened area does not discard the note.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onCancel}
      // Named as its title reads.
      aria-label="开始维修"
    >
      <KeyboardAwareView style={styles.backdrop} contentContainerStyle={styles.fill}>
        <View style={styles.fill} />
        <View style={styles.sheet} testID="StartDialog">
          <Text style={styles.title} role="heading">
            开始维修
          </Text>
          <TextInput
            multiline
            autoFocus
            value={text}
            onChangeText={onChangeText}
            placeholder={START_PLACEHOLDER}
            placeholderTextColor={palette.placeholder}
            style={styles.input}
            textAlignVertical="top"
          />
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Pressable
              onPress={onOk}
              style={({ pressed }) => [styles.button, styles.ok, pressed && styles.pressed]}
            >
              <Text style={styles.okText}>确定</Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAwareView>
    </Modal>
  );
}

/**
 * The input has a fixed height, so a long note does not make the sheet grow and push the buttons
 * away.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  fill: { flex: 1 },
  sheet: { backgroundColor: '#fff', padding: 15, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333', marginBottom: 10 },
  input: {
    height: 120,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCC',
    borderRadius: 4,
    padding: 8,
    fontSize: 15,
    color: '#333',
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: {
    minWidth: 80,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 12,
    backgroundColor: '#EEE',
  },
  ok: { backgroundColor: palette.green },
  pressed: { opacity: 0.7 },
  cancel: { fontSize: 15, color: '#555' },
  okText: { fontSize: 15, color: '#fff' },
});
