// Slices of older screens that the root state still carries; no action of this client is sent to them.
import { sliceReducer } from '@/platform/state/slice';

export const videoList = sliceReducer(
  { ids: [] as string[], loading: false, resting: false, hasMore: true },
  () => [],
);

export const issues = sliceReducer({} as Record<string, unknown>, () => []);

export const issueList = sliceReducer(
  { query: { desc: '' }, ids: [] as string[], loading: false, reseting: false, hasMore: true },
  () => [],
);
