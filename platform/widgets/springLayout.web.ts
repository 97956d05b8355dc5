/** The browser has no layout animation; `SpringHeight` animates its own height there. */
export function springLayout(): void {}
