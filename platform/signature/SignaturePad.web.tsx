/*
 * Collects pointer strokes in a ref and paints them twice over: on the visible canvas after each
 * change, and on a throwaway canvas when a picture is asked for. Strokes are kept in CSS pixels
 * relative to the pad, so each canvas applies its own scale through its transform. Layout changes
 * pass through state, because they resize the visible canvas, and an effect then repaints it from
 * the stored strokes.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type PointerEvent } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { dataUrlBytes, strokeBounds, type Stroke } from './trim';
import { MAX_SIGNATURE_BYTES, type SignaturePadProps } from './types';

export * from './types';

const LINE_WIDTH = 2.5;
/** White kept around the strokes in the exported picture. */
const MARGIN = 8;
/** Tried in turn until the picture fits the size the service takes. */
const EXPORT_SCALES = [2, 1, 0.5, 0.25];

function drawStrokes(context: CanvasRenderingContext2D, strokes: Stroke[], color: string, width: number) {
  context.strokeStyle = color;
  context.fillStyle = color;
  context.lineWidth = width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  for (const stroke of strokes) {
    // A path with just a starting point strokes nothing, so a tap is filled as a circle as wide as
    // the line.
    if (stroke.length === 1) {
      // A tap leaves a dot.
      context.beginPath();
      context.arc(stroke[0].x, stroke[0].y, width / 2, 0, Math.PI * 2);
      context.fill();
      continue;
    }
    context.beginPath();
    stroke.forEach(({ x, y }, i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
    context.stroke();
  }
}

/** The strokes on white, cut to their box, as a PNG data URL that fits `MAX_SIGNATURE_BYTES`. */
export function exportStrokes(strokes: Stroke[], color: string): string | undefined {
  // The spare room is 10.5 on each side: points from x 10 to 90 give a box starting at -0.5 and
  // 101 wide.
  const box = strokeBounds(strokes, MARGIN + LINE_WIDTH);
  if (!box) return undefined;
  // Largest first, so the sharpest picture that fits wins; if even the quarter-size one is too
  // large, the result is undefined although strokes exist.
  for (const scale of EXPORT_SCALES) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(box.width * scale));
    canvas.height = Math.max(1, Math.round(box.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // Painted before the transform is set, so the rectangle is in canvas pixels and covers the
    // whole picture; unpainted parts of a PNG would be transparent.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    // Moves the box's corner to the origin and scales: at scale 2 with the box at -0.5, a point at
    // x 10 lands on pixel 21.
    context.setTransform(scale, 0, 0, scale, -box.x * scale, -box.y * scale);
    drawStrokes(context, strokes, color, LINE_WIDTH);
    const url = canvas.toDataURL('image/png');
    if (dataUrlBytes(url) <= MAX_SIGNATURE_BYTES) return url;
  }
  return undefined;
}

/** A drawing surface for a finger, a pen or a mouse, on pointer events and a canvas. */
export function SignaturePad({
  ref,
  onEmptyChange,
  accessibilityLabel,
  style,
  strokeColor = '#1a1a1a',
  testID,
}: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const strokes = useRef<Stroke[]>([]);
  // Id of the pointer now drawing, or null between strokes.
  const drawing = useRef<number | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });

  const redraw = useCallback(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio = window.devicePixelRatio || 1;
    // Back to plain canvas pixels, so that the clearing covers the full surface whatever transform
    // the last redraw left.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawStrokes(context, strokes.current, strokeColor, LINE_WIDTH);
  }, [strokeColor]);

  // Setting a canvas's width or height wipes it, so the strokes are painted again after each size
  // change.
  useEffect(redraw, [redraw, size]);

  useImperativeHandle(
    ref,
    () => ({
      clear() {
        strokes.current = [];
        // Ends a stroke still in progress; otherwise its next move would look for a last stroke in
        // the emptied list and throw.
        drawing.current = null;
        redraw();
        onEmptyChange?.(true);
      },
      isEmpty: () => strokes.current.length === 0,
      toDataURL: () => exportStrokes(strokes.current, strokeColor),
    }),
    [redraw, onEmptyChange, strokeColor],
  );

  const pointOf = (event: PointerEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  const onPointerDown = (event: PointerEvent<HTMLCanvasElement>) => {
    // Touch, pen contact and the main mouse button report 0; other buttons do not draw.
    if (event.button > 0) return;
    event.preventDefault();
    // Capture keeps the moves and the release coming to the canvas when the pointer slides off it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drawing.current = event.pointerId;
    // Read before the push, so the callback fires for the first stroke only.
    const first = strokes.current.length === 0;
    strokes.current.push([pointOf(event)]);
    redraw();
    if (first) onEmptyChange?.(false);
  };
  const onPointerMove = (event: PointerEvent<HTMLCanvasElement>) => {
    // Passes over a hovering mouse and any finger other than the one that pressed last.
    if (drawing.current !== event.pointerId) return;
    strokes.current[strokes.current.length - 1].push(pointOf(event));
    redraw();
  };
  const onPointerEnd = (event: PointerEvent<HTMLCanvasElement>) => {
    if (drawing.current === event.pointerId) drawing.current = null;
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the same object lets React skip the update when the size has not changed.
    setSize((last) => (last.width === width && last.height === height ? last : { width, height }));
  };
  // Sizes the canvas in device pixels: 300 CSS pixels at a ratio of 2 need 600. Without a window
  // the ratio is 1.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <View style={[styles.pad, style]} onLayout={onLayout} testID={testID}>
      <canvas
        ref={canvasRef}
        role="img"
        aria-label={accessibilityLabel}
        width={Math.round(size.width * ratio)}
        height={Math.round(size.height * ratio)}
        // The page must not scroll while a finger signs.
        style={{ width: '100%', height: '100%', touchAction: 'none', display: 'block', cursor: 'crosshair' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { backgroundColor: '#fff', overflow: 'hidden' },
});
