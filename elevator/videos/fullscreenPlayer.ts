import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION } from '@/elevator/services/constants';

/** The stream asked for, until it is stopped. */
export const setStream = createAction(ACTION.FULLSCREEN_PLAYER.SET_STREAM, (stream: string, desc = '') => ({
  payload: { stream, desc },
}));

export const fullscreenPlayer = sliceReducer({ stream: '', desc: '' }, (on) => [
  on(setStream, (_state, { stream, desc }) => ({ stream, desc })),
]);

/** Plays a camera stream with its caption in the player overlay. */
export const play = ({ stream, desc }: { stream: string; desc?: string }) => setStream(stream, desc ?? '');
/** Closes the player. */
export const stop = () => setStream('', '');
