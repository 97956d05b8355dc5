/*
 * Plays the keyboard by resizing a fake visual viewport: a smaller height opens it, the full 812
 * closes it. jsdom does no layout, so the fields get fixed rectangles, and the checks read the
 * padding, scrollTop and the elements handed to scrollIntoView. Revealing a field waits for an
 * animation frame, so the tests await nextFrame before checking where it ended up; closing acts at
 * once and needs no wait.
 */
import { act, render, screen } from '@testing-library/react';
import { TextInput } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyboardAwareView } from './KeyboardAwareView';

/** A stand-in for the browser's visual viewport, which jsdom lacks. */
class FakeViewport extends EventTarget {
  height = 812;
  offsetTop = 0;
  scale = 1;
  resize(height: number) {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeViewport;
const scrolled: Element[] = [];

beforeEach(() => {
  // The viewport has to be in place before render, because the component looks it up once when its
  // effect runs.
  viewport = new FakeViewport();
  vi.stubGlobal('visualViewport', viewport);
  vi.stubGlobal('innerHeight', 812);
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this);
  };
  scrolled.length = 0;
});

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals restores only the globals, so the method put on the prototype is removed by
  // hand.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

function setup() {
  render(
    <KeyboardAwareView testID="box">
      <TextInput placeholder="上" />
      <TextInput placeholder="下" />
    </KeyboardAwareView>,
  );
  const box = screen.getByTestId('box');
  const lower = screen.getByPlaceholderText('下');
  // The lower field sits at 600..650 of the page.
  lower.getBoundingClientRect = () => ({
    top: 600,
    bottom: 650,
    left: 0,
    right: 375,
    width: 375,
    height: 50,
    x: 0,
    y: 600,
    toJSON: () => ({}),
  });
  return { box, lower, content: box.firstElementChild as HTMLElement };
}

const nextFrame = () =>
  act(async () => {
    // Frame callbacks run in the order they were requested, so the component's own reveal has run
    // by the time this one resolves.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });

describe('KeyboardAwareView (web)', () => {
  it('moves the focused field above the keyboard and returns to the top when the keyboard closes', async () => {
    const { box, lower, content } = setup();
    lower.focus();
    act(() => viewport.resize(512));
    await nextFrame();
    // 812 less the 512 still visible leaves 300 covered.
    expect(content.style.paddingBottom).toBe('300px');
    // 650 + 12 of room, less the 512 left visible.
    expect(box.scrollTop).toBe(150);
    expect(scrolled).toEqual([lower]);

    act(() => viewport.resize(812));
    expect(content.style.paddingBottom).toBe('0px');
    expect(box.scrollTop).toBe(0);
  });

  it('leaves a field that is already visible where it is, and ignores small viewport changes', async () => {
    const { box } = setup();
    const upper = screen.getByPlaceholderText('上');
    upper.getBoundingClientRect = () => ({
      top: 100,
      bottom: 150,
      left: 0,
      right: 375,
      width: 375,
      height: 50,
      x: 0,
      y: 100,
      toJSON: () => ({}),
    });
    upper.focus();
    // This covers 812 - 760 = 52, under the minimum of 80, so nothing opens. The later 500 covers
    // 312 and does open, but the field's bottom plus room, 162, is still above 500.
    act(() => viewport.resize(760));
    await nextFrame();
    expect(scrolled).toEqual([]);
    act(() => viewport.resize(500));
    await nextFrame();
    expect(box.scrollTop).toBe(0);
    expect(scrolled).toEqual([upper]);
  });

  it('follows the focus to the next field while the keyboard is up', async () => {
    const { box, lower } = setup();
    screen.getByPlaceholderText('上').focus();
    act(() => viewport.resize(512));
    await nextFrame();
    // No resize follows here, so the focus change alone has to trigger the second reveal.
    lower.focus();
    await nextFrame();
    expect(box.scrollTop).toBe(150);
  });
});
