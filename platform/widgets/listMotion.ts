/**
 * Marks a list's body as moving. Native hosts send no hover events to rows under a still finger,
 * so there is nothing to do, and nothing to lay over the rows.
 */
export function markMoving(_body: unknown, _moving: boolean): void {}

export function MotionShield(): null {
  return null;
}
