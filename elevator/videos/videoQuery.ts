/*
 * Keeps the camera search fields; a set merges into them, so fields left out keep their earlier
 * values.
 */
import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION } from '@/elevator/services/constants';

/** The camera search. */
export const setVideoQuery = createAction<Record<string, string>>(ACTION.VIDEO_QUERY.SET);

export const videoQuery = sliceReducer<Record<string, string>>({ desc: '' }, (on) => [
  on(setVideoQuery, (state, fields) => ({ ...state, ...fields })),
]);
