/*
 * Draws three equal buttons side by side and hands each press to a callback of the parent. It
 * holds no state and knows nothing of the selection.
 */
import { ImageBackground, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import barPicture from '@/src/assets/control-bar.svg';

/**
 * The callbacks take no arguments: the screen that passes them supplies the conference and the
 * chosen ids itself.
 */
export interface MultiSelectBarProps {
  onMute: () => void;
  onUnmute: () => void;
  onCancel: () => void;
}

/** The bulk commands of multi-select mode, at the bottom of the screen. */
export function MultiSelectBar({ onMute, onUnmute, onCancel }: MultiSelectBarProps) {
  // Text and handler in display order. The text also serves as the React key, so no two buttons
  // may share one.
  const buttons: [string, () => void][] = [
    ['静音', onMute],
    ['取消静音', onUnmute],
    ['取消多选', onCancel],
  ];
  return (
    <View testID="multi-select-bar">
      <ImageBackground source={{ uri: barPicture }} style={styles.bar}>
        {buttons.map(([text, onPress]) => (
          <Pressable
            key={text}
            onPress={onPress}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.text}>{text}</Text>
          </Pressable>
        ))}
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'stretch' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  text: { color: '#fff', fontSize: 15 },
});
