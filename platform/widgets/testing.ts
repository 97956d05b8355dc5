import { fireEvent } from '@testing-library/react';
import { ITEM_HEIGHT } from './WheelPicker';

/**
 * A short press on a wheel's row, this many rows below the middle one. Under jsdom every box is at
 * 0,0, so the press's client position is its position within the wheel.
 */
export function tapWheelRow(wheel: Element, rows: number): void {
  const clientY = (2 + rows) * ITEM_HEIGHT + ITEM_HEIGHT / 2;
  fireEvent.mouseDown(wheel, { button: 0, buttons: 1, clientY });
  fireEvent.mouseUp(wheel, { button: 0, clientY });
}
