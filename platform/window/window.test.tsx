/*
 * Fakes a window size and checks the column derived from it, first through direct calls, then
 * through a mounted component that must redraw on the resize event. The faked size stays on the
 * shared document element until the next `resize`.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { columnFrame, COLUMN_MAX_WIDTH, useWindowSize, windowSize } from './index';

// react-native-web reads the window from the document element's client size.
function resize(width: number, height: number) {
  const root = document.documentElement;
  // `configurable` lets the next call redefine the property; without it a second size would throw.
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

function Probe() {
  const { width, height } = useWindowSize();
  return <Text testID="size">{`${width}×${height}`}</Text>;
}

afterEach(() => resize(1024, 768));

describe('window size on the web', () => {
  it.each([
    [375, 812, { x: 0, width: 375, height: 812 }],
    [1280, 800, { x: 400, width: COLUMN_MAX_WIDTH, height: 800 }],
    [640, 400, { x: 80, width: COLUMN_MAX_WIDTH, height: 400 }],
  ])('a %i×%i window gives the column %o', (width, height, frame) => {
    resize(width, height);
    // At 1280 wide, the 480 column leaves 800 over, half on each side: x is 400.
    expect(columnFrame()).toEqual(frame);
    expect(windowSize()).toEqual({ width: frame.width, height });
  });

  it('follows a resize, never wider than the column', () => {
    resize(375, 812);
    render(<Probe />);
    expect(screen.getByTestId('size').textContent).toBe('375×812');
    act(() => resize(1280, 800));
    expect(screen.getByTestId('size').textContent).toBe(`${COLUMN_MAX_WIDTH}×800`);
  });
});
