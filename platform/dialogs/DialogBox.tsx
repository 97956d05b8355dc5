/*
 * Draws one queued dialog as a modal and reports which button was pressed. It keeps no state of
 * its own: a press or Escape goes to pressButton with the dialog's id and a button index, the
 * store drops the entry and then runs the callback, and the host redraws with whatever is now
 * first in the queue.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import { onEscapeOnly } from '@/platform/back';
import { tone } from '@/platform/contrast';
import { Pressable } from '@/platform/pressable';
import { pressButton, type OpenDialog } from './store';

/** One dialog in a modal: back and outside taps do nothing, Escape acts as the single button of an alert. */
export function DialogBox({ dialog }: { dialog: OpenDialog }) {
  // Escape answers an alert as its one button would; a question waits for one of its buttons.
  const onEscape = () => {
    // showDialog gives an alert without buttons a single "确定", so such an alert has length 1 here
    // and Escape closes it too. With two buttons nothing is pressed, because Escape can't tell
    // which answer is meant.
    if (dialog.buttons.length === 1) pressButton(dialog.id, 0);
  };
  // The store's counter gives each dialog its own id, so dialog 3 gets "dialog-3-title" and its
  // labels can't point at the text of another one.
  const titleId = `dialog-${dialog.id}-title`;
  const textId = `dialog-${dialog.id}-text`;
  // Named by its title (or its text when it has none) and described by its text.
  const names = {
    'aria-labelledby': dialog.title ? titleId : textId,
    'aria-describedby': dialog.title && dialog.text ? textId : undefined,
  };
  // Title and text are drawn only when not empty, by the same test that chose the aria ids above,
  // so the two must change together. The index of a button is also what pressButton uses to find
  // its callback, so buttons must be drawn in the order the store holds them.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onEscapeOnly(onEscape)}
      {...(names as object)}
    >
      <View style={styles.backdrop} testID="dialog">
        <View style={styles.box} accessibilityRole="alert">
          {dialog.title ? (
            <Text style={styles.title} nativeID={titleId}>
              {dialog.title}
            </Text>
          ) : null}
          {dialog.text ? (
            <Text style={styles.text} nativeID={textId}>
              {dialog.text}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                onPress={() => pressButton(dialog.id, index)}
                style={({ pressed }) => [
                  styles.button,
                  index > 0 && styles.buttonDivider,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The hidden overflow clips the grey of a pressed button to the box's rounded corners. The tone
 * colour is fixed when this module loads.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 280, backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: '#333',
    textAlign: 'center',
    paddingTop: 20,
    paddingHorizontal: 16,
  },
  text: {
    fontSize: 15,
    color: '#555',
    textAlign: 'center',
    paddingTop: 10,
    paddingBottom: 20,
    paddingHorizontal: 16,
    lineHeight: 21,
  },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#ccc' },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: '#ccc' },
  pressed: { backgroundColor: '#f2f2f2' },
  buttonText: { fontSize: 16, color: tone('#37BD78', '#166B42'), fontWeight: '600' },
  cancelText: { color: '#666', fontWeight: '400' },
});
