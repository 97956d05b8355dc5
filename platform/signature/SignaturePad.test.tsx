/*
 * Exercises the web pad through its ref and pointer events against a faked canvas, together with
 * the box and byte arithmetic its export rests on and the native pad's fixed answers. `fakeCanvas`
 * has to run before the pad is rendered, because it patches the prototype from which the pad gets
 * its context, position and picture. `sign` then plays one stroke, and the assertions read the
 * handle, the recorded drawing calls and the exported canvas sizes.
 */
import { createRef } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignaturePad } from './SignaturePad.web';
import { dataUrlBytes, strokeBounds } from './trim';
import { MAX_SIGNATURE_BYTES, NOT_SUPPORTED, type SignaturePadHandle } from './types';

afterEach(() => {
  cleanup();
  // The spies sit on a prototype that every canvas shares, so one left in place would reach the
  // next test.
  vi.restoreAllMocks();
});

describe('strokeBounds', () => {
  it.each([
    [[], undefined],
    [[[{ x: 10, y: 20 }]], { x: 6, y: 16, width: 8, height: 8 }],
    [
      [
        [
          { x: 10, y: 20 },
          { x: 30, y: 25 },
        ],
        [{ x: 5, y: 40.5 }],
      ],
      { x: 1, y: 16, width: 33, height: 29 },
    ],
  ])('%j', (strokes, box) => {
    // With 4 to spare, the three points span x 5 to 30 and y 20 to 40.5: the width is 25 + 8 = 33,
    // and the height 20.5 + 8 = 28.5 is rounded up to 29.
    expect(strokeBounds(strokes, 4)).toEqual(box);
  });

  it('counts the bytes a data URL carries', () => {
    expect(dataUrlBytes(`data:image/png;base64,${btoa('abcde')}`)).toBe(5);
  });
});

/** A canvas context that records what was drawn. */
function fakeCanvas(urls: string[]) {
  const calls: string[] = [];
  const context = new Proxy(
    {},
    {
      // Any property read other than `canvas` yields a function that logs its name and arguments,
      // so the pad can call whatever drawing method it likes.
      get: (_t, name) =>
        name === 'canvas'
          ? undefined
          : (...args: unknown[]) => calls.push(`${String(name)}(${args.join(',')})`),
      set: (_t, name, value) => {
        calls.push(`${String(name)}=${value}`);
        // A proxy's set trap must return true, or the assignment throws in strict mode.
        return true;
      },
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  const sizes: string[] = [];
  // A regular function, not an arrow, so that `this` is the canvas being exported and its size can
  // be noted. The given URLs are handed out in order, one for each export attempt.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (this: HTMLCanvasElement) {
    sizes.push(`${this.width}x${this.height}`);
    return urls.shift() ?? 'data:image/png;base64,';
  });
  // Puts the canvas at (100, 50) in the window, so a pointer at (110, 60) lands on the pad at (10,
  // 10).
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 100,
    top: 50,
  } as DOMRect);
  return { calls, sizes };
}

function sign(canvas: HTMLElement, points: [number, number][]) {
  const [first, ...rest] = points;
  fireEvent.pointerDown(canvas, { pointerId: 1, button: 0, clientX: first[0], clientY: first[1] });
  for (const [x, y] of rest) fireEvent.pointerMove(canvas, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(canvas, { pointerId: 1 });
}

describe('web signature pad', () => {
  it('draws with the pointer and exports the strokes trimmed, on white', () => {
    const { calls, sizes } = fakeCanvas(['data:image/png;base64,iVBO']);
    const ref = createRef<SignaturePadHandle>();
    const onEmptyChange = vi.fn();
    const view = render(
      <SignaturePad ref={ref} onEmptyChange={onEmptyChange} accessibilityLabel="物业签字" />,
    );
    const canvas = view.getByRole('img', { name: '物业签字' });
    expect(ref.current?.isEmpty()).toBe(true);
    expect(ref.current?.toDataURL()).toBeUndefined();

    sign(canvas, [
      [110, 60],
      [150, 80],
      [190, 70],
    ]);
    expect(onEmptyChange.mock.calls).toEqual([[false]]);
    expect(ref.current?.isEmpty()).toBe(false);
    // Emptied in place, since the proxy keeps writing to this same array; what follows then holds
    // the export's calls without those of the on-screen redraws.
    calls.length = 0;
    expect(ref.current?.toDataURL()).toBe('data:image/png;base64,iVBO');
    // Strokes from (10,10) to (90,30) with 10.5 px to spare, drawn twice as large.
    expect(sizes).toEqual(['202x82']);
    expect(calls.slice(0, 2)).toEqual(['fillStyle=#ffffff', 'fillRect(0,0,202,82)']);
    expect(calls).toContain('moveTo(10,10)');
    expect(calls).toContain('lineTo(90,20)');
  });

  it('scales a picture down until it fits 1 MB', () => {
    // 1,398,110 Base64 characters carry 1,048,582 bytes, six more than the limit, so the first
    // attempt is refused.
    const big = `data:image/png;base64,${'A'.repeat(Math.ceil((MAX_SIGNATURE_BYTES * 4) / 3) + 8)}`;
    const { sizes } = fakeCanvas([big, 'data:image/png;base64,small']);
    const ref = createRef<SignaturePadHandle>();
    const view = render(<SignaturePad ref={ref} accessibilityLabel="物业签字" />);
    sign(view.getByRole('img'), [
      [100, 50],
      [200, 100],
    ]);
    expect(ref.current?.toDataURL()).toBe('data:image/png;base64,small');
    // The strokes span 100 by 50, which with 10.5 on each side makes 121 by 71; the sizes show
    // scale 2 tried first, then scale 1.
    expect(sizes).toEqual(['242x142', '121x71']);
  });

  it('clears the drawing', () => {
    fakeCanvas([]);
    const ref = createRef<SignaturePadHandle>();
    const onEmptyChange = vi.fn();
    const view = render(<SignaturePad ref={ref} onEmptyChange={onEmptyChange} />);
    // A single point is a tap: down and up with no move between.
    sign(view.getByRole('img'), [[120, 70]]);
    ref.current?.clear();
    expect(onEmptyChange.mock.calls).toEqual([[false], [true]]);
    expect(ref.current?.toDataURL()).toBeUndefined();
  });
});

describe('native signature pad', () => {
  it('says it is not supported yet and never gives a picture', async () => {
    // The plain path resolves to the web file here.
    const { SignaturePad: NativePad } = (await import(
      './SignaturePad' + '.tsx'
    )) as typeof import('./SignaturePad');
    const ref = createRef<SignaturePadHandle>();
    const view = render(<NativePad ref={ref} />);
    expect(view.getByText(NOT_SUPPORTED)).toBeTruthy();
    expect([ref.current?.isEmpty(), ref.current?.toDataURL()]).toEqual([true, undefined]);
  });
});
