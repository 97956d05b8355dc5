import type { RefObject } from 'react';

/** Native hosts keep a covered modal out of reach themselves. */
export function useCoverModalsBeneath(_open: boolean, _inside: RefObject<unknown>): void {}
