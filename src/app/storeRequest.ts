import { request as send, type RequestOptions } from '@/src/services/request';
import { ERROR_MESSAGE } from '@/src/services/errorMessages';
import { showAlert } from '@/src/services/dialogs';
import type { AppThunk, RootState, StoreRequest } from './types';

/**
 * The store's request function: adds the current login token and signs the user out once on
 * the first "TOKEN_KICKED_OUT" while a token is held; replies already under way pass through.
 */
export function createStoreRequest(
  getState: () => RootState,
  dispatch: (thunk: AppThunk) => unknown,
  signout: () => AppThunk,
): StoreRequest {
  let kicked = false;
  return async (options: RequestOptions) => {
    const token = getState().profile.profile?.token;
    const reply = await send({ token, ...options });
    if (!(reply instanceof Response) && reply.errorCode === 'TOKEN_KICKED_OUT') {
      const held = getState().profile.profile?.token;
      if (held && !kicked) {
        kicked = true;
        void dispatch(signout());
        showAlert('TOKEN_KICKED_OUT', ERROR_MESSAGE.TOKEN_KICKED_OUT, '错误');
      }
    } else {
      kicked = false;
    }
    return reply;
  };
}
