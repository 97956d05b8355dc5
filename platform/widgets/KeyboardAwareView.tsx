/*
 * Two keyboard listeners drive a ScrollView that the user cannot scroll. Showing the keyboard sets
 * the bottom padding, measures the focused input and scrolls by the part that is hidden; hiding it
 * undoes both. The scroll handler records the current position for the next measurement.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  TextInput,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { KeyboardAwareViewProps } from './types';

export type { KeyboardAwareViewProps } from './types';

/**
 * Content that the user does not scroll: when the keyboard opens it moves the focused field
 * above the keyboard, and when the keyboard closes it returns to the top.
 */
export function KeyboardAwareView({
  children,
  style,
  contentContainerStyle,
  extraSpace = 12,
  testID,
}: KeyboardAwareViewProps) {
  const scrollRef = useRef<ScrollView>(null);
  // Kept in a ref so that scrolling renders nothing and the listener still reads the latest
  // position.
  const offset = useRef(0);
  const [inset, setInset] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const keyboardTop = event.endCoordinates.screenY;
      setInset(event.endCoordinates.height);
      const input = TextInput.State.currentlyFocusedInput?.();
      input?.measureInWindow((_x, y, _width, height) => {
        // A field at 600 with height 50, a keyboard top at 512 and the default space give 650 + 12
        // - 512 = 150.
        const overlap = y + height + extraSpace - keyboardTop;
        // The measured position already reflects the current scroll, so the overlap is added to
        // that offset.
        if (overlap > 0) scrollRef.current?.scrollTo({ y: offset.current + overlap, animated: true });
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setInset(0);
      scrollRef.current?.scrollTo({ y: 0, animated: true });
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [extraSpace]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <ScrollView
      ref={scrollRef}
      style={style}
      contentContainerStyle={[contentContainerStyle, { paddingBottom: inset }]}
      scrollEnabled={false}
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
