import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { KeyboardAwareViewProps } from './types';

export type { KeyboardAwareViewProps } from './types';

// Below this the viewport changed for the browser's own bars or a zoom, not for a keyboard.
const KEYBOARD_MIN = 80;

/** How much of the layout viewport the on-screen keyboard covers. */
export function keyboardInset(viewport: VisualViewport): number {
  return Math.max(0, Math.round(window.innerHeight - viewport.height * viewport.scale));
}

/**
 * Content that the user does not scroll: while the on-screen keyboard is up (the visual viewport
 * shrinks) the focused field is moved above it; when the keyboard closes the content returns to the top.
 */
export function KeyboardAwareView({
  children,
  style,
  contentContainerStyle,
  extraSpace = 12,
  testID,
}: KeyboardAwareViewProps) {
  const boxRef = useRef<View>(null);
  const [inset, setInset] = useState(0);

  useEffect(() => {
    const viewport = window.visualViewport;
    const box = boxRef.current as unknown as HTMLElement | null;
    if (!viewport || !box) return;
    let open = false;
    let frame = 0;

    const reveal = () => {
      const focused = document.activeElement as HTMLElement | null;
      if (!open || !focused || !box.contains(focused)) return;
      const visibleBottom = viewport.offsetTop + viewport.height;
      const overlap = focused.getBoundingClientRect().bottom + extraSpace - visibleBottom;
      if (overlap > 0) box.scrollTop += overlap;
      focused.scrollIntoView?.({ block: 'nearest' });
    };
    // After the padding for the keyboard has been laid out.
    const revealSoon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(reveal);
    };

    const onResize = () => {
      const covered = keyboardInset(viewport);
      if (covered >= KEYBOARD_MIN) {
        open = true;
        setInset(covered);
        revealSoon();
      } else if (open) {
        open = false;
        cancelAnimationFrame(frame);
        setInset(0);
        box.scrollTop = 0;
      }
    };
    const onFocus = () => {
      if (open) revealSoon();
    };

    viewport.addEventListener('resize', onResize);
    box.addEventListener('focusin', onFocus);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', onResize);
      box.removeEventListener('focusin', onFocus);
    };
  }, [extraSpace]);

  return (
    <View ref={boxRef} style={[styles.box, style]} testID={testID}>
      <View style={[contentContainerStyle, { paddingBottom: inset }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
