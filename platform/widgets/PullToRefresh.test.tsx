/*
 * Exercises the browser's pull gesture with synthetic touch and mouse events and checks when
 * onRefresh runs. Touches go to the scroller itself, while a mouse pull starts inside it and
 * continues on the window, where the component listens during a press. The pull counts as half the
 * distance travelled, and a release at 50 or more refreshes. The refreshing flag stays as setup
 * passed it, since the mock callback changes nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { PullToRefresh } from './PullToRefresh';

function setup(refreshing = false) {
  const onRefresh = vi.fn();
  const onPress = vi.fn();
  const utils = render(
    <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} testID="scroller">
      <Pressable onPress={onPress}>
        <Text>内容</Text>
      </Pressable>
    </PullToRefresh>,
  );
  return { ...utils, onRefresh, onPress, node: screen.getByTestId('scroller') };
}

const touch = (y: number) => ({ touches: [{ clientY: y }] });

describe('PullToRefresh on the web', () => {
  it('refreshes after a touch pull far enough down, showing "下拉刷新" while pulling', () => {
    const { node, onRefresh } = setup();
    fireEvent.touchStart(node, touch(0));
    fireEvent.touchMove(node, touch(60));
    expect(screen.getByText('下拉刷新')).toBeTruthy();
    // 140 is halved to 70, past the threshold of 50; the 60 before it made only 30.
    fireEvent.touchMove(node, touch(140));
    fireEvent.touchEnd(node);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('下拉刷新')).toBeNull();
  });

  it.each([
    ['a short pull', 40],
    ['a push upwards', -200],
  ])('does nothing after %s', (_case, dy) => {
    const { node, onRefresh } = setup();
    // Starting at 300 leaves room to push up by 200. The short pull of 40 is halved to 20 and
    // falls under the threshold.
    fireEvent.touchStart(node, touch(300));
    fireEvent.touchMove(node, touch(300 + dy));
    fireEvent.touchEnd(node);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('does not start a pull while the page is scrolled down', () => {
    const { node, onRefresh } = setup();
    // Set before the touch starts, because that is when the component decides whether a pull may
    // begin.
    node.scrollTop = 50;
    fireEvent.touchStart(node, touch(0));
    fireEvent.touchMove(node, touch(300));
    fireEvent.touchEnd(node);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refreshes after a mouse drag, without pressing what lies under the pointer', () => {
    const { node, onRefresh, onPress } = setup();
    const content = screen.getByText('内容');
    fireEvent.mouseDown(content, { button: 0, clientY: 10 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseUp(window, { clientY: 200 });
    // A browser sends a click after the release; synthetic events do not, so the test fires it.
    // The pointer moved 190, so the component stops this click before it reaches the Pressable.
    fireEvent.click(content);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    // A plain click afterwards still presses.
    fireEvent.mouseDown(content, { button: 0, clientY: 10 });
    // With no move in between, the new press has cleared the drag mark and the click gets through.
    fireEvent.mouseUp(window, { clientY: 10 });
    fireEvent.click(content);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(node).toBeTruthy();
  });

  it('a mouse pull that starts on selected text pulls instead of dragging the text away', () => {
    const { onRefresh } = setup();
    const content = screen.getByText('内容');
    // fireEvent returns false once a handler has prevented the default, which is what both drag
    // checks below read.
    fireEvent.mouseDown(content, { button: 0, clientY: 10 });
    // The browser would now drag the selection and send no more mouse moves.
    expect(fireEvent.dragStart(content)).toBe(false);
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseUp(window, { clientY: 200 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Outside a pull a drag is the browser's as before.
    expect(fireEvent.dragStart(content)).toBe(true);
  });

  it('shows "刷新中...." while refreshing, and a pull meanwhile starts no second refresh', () => {
    const { node, onRefresh } = setup(true);
    expect(screen.getByText('刷新中....')).toBeTruthy();
    // The flag is already true, so neither the touch nor the mouse press records a start, and the
    // moves after them are ignored.
    fireEvent.touchStart(node, touch(0));
    fireEvent.touchMove(node, touch(300));
    fireEvent.touchEnd(node);
    fireEvent.mouseDown(node, { button: 0, clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 300 });
    fireEvent.mouseUp(window, { clientY: 300 });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('刷新中....')).toBeTruthy();
  });
});
