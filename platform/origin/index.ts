import type { Origin } from './types';

export type { Origin } from './types';

// A native host serves no page: the service address must come from the build setting.
export function pageOrigin(): Origin | undefined {
  return undefined;
}
