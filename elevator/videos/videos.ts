import { createAction, sliceReducer } from '@/platform/state/slice';
import { VIDEO } from '@/elevator/services/constants';
import type { Camera } from './types';

/** A camera has an open work order when its `issue` holds anything. */
export const hasIssue = (camera: Camera): boolean =>
  typeof camera.issue === 'object' && camera.issue !== null && Object.keys(camera.issue).length > 0;

/** Every camera received, by `_id`. */
export const appendVideos = createAction(VIDEO.APPEND, (list: Camera[]) => ({ payload: { list } }));

export const videos = sliceReducer<Record<string, Camera>>({}, (on) => [
  on(appendVideos, (state, { list }) => {
    const next = { ...state };
    for (const camera of list) next[camera._id] = camera;
    return next;
  }),
]);
