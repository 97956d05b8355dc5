import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PULL_CAPTION, REFRESHING_CAPTION, type PullToRefreshProps } from './pullToRefreshTypes';
import { tone } from '@/platform/contrast';

export { PULL_CAPTION, REFRESHING_CAPTION, type PullToRefreshProps } from './pullToRefreshTypes';

/** Pull distance (after damping) that starts a refresh when released. */
export const PULL_THRESHOLD = 50;
const MAX_PULL = 100;
const INDICATOR_HEIGHT = 50;
// A press that moved further than this was a drag, not a tap.
const DRAG_SLOP = 6;

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * react-native-web draws no refresh control, so the browser gets its own: dragging the page down
 * from its top, by touch or with the mouse, shows the indicator, and releasing it far enough
 * runs `onRefresh`.
 */
export function PullToRefresh({ refreshing, onRefresh, ref, children, ...props }: PullToRefreshProps) {
  const nodeRef = useRef<HTMLElement | null>(null);
  const onRefreshRef = useRef(onRefresh);
  const refreshingRef = useRef(refreshing);
  const [pull, setPull] = useState(0);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
    refreshingRef.current = refreshing;
  }, [onRefresh, refreshing]);

  const setNode = useCallback(
    (node: unknown) => {
      nodeRef.current = node as HTMLElement | null;
      assignRef(ref as Ref<unknown> | undefined, node);
    },
    [ref],
  );

  useEffect(() => {
    const node = nodeRef.current;
    if (!node || typeof node.addEventListener !== 'function') return;
    let startY: number | null = null;
    let distance = 0;
    let dragged = false;

    // As with the native control, a pull while a refresh runs starts no second one.
    const begin = (y: number) => {
      dragged = false;
      startY = node.scrollTop <= 0 && !refreshingRef.current ? y : null;
      distance = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      const dy = y - startY;
      if (Math.abs(dy) > DRAG_SLOP) dragged = true;
      if (dy <= 0 || node.scrollTop > 0) {
        if (distance !== 0) {
          distance = 0;
          setPull(0);
        }
        return;
      }
      distance = Math.min(dy / 2, MAX_PULL);
      if (event.cancelable) event.preventDefault();
      // A mouse pull is no text selection: a selection left behind would turn the next pull into a
      // drag of the selected text, which sends no more mouse moves.
      if (dragged) window.getSelection()?.removeAllRanges();
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const fire = distance >= PULL_THRESHOLD;
      distance = 0;
      setPull(0);
      if (fire) onRefreshRef.current();
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      if (startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onDragStart = (e: DragEvent) => {
      if (startY !== null) e.preventDefault();
    };
    // The release of a drag must not also press whatever lies under the pointer.
    const onClick = (e: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const height = refreshing ? INDICATOR_HEIGHT : pull;
  return (
    <ScrollView ref={setNode as never} {...props}>
      {height > 0 ? (
        <View style={[styles.indicator, { height }]} testID="pull-indicator" accessibilityLiveRegion="polite">
          {refreshing ? (
            <ActivityIndicator
              size="small"
              color="#999999"
              style={styles.spinner}
              accessibilityLabel={REFRESHING_CAPTION}
            />
          ) : null}
          <Text style={styles.caption}>{refreshing ? REFRESHING_CAPTION : PULL_CAPTION}</Text>
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  indicator: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spinner: { marginRight: 8 },
  caption: { color: tone('#999999', '#595959'), fontSize: 13 },
});
