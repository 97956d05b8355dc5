import { ACTION } from '@/src/services/actionTypes';
import { endpoints } from '@/src/services/endpoints';
import { showAlert } from '@/src/services/dialogs';
import { plainAction, sliceReducer } from '@/src/app/slice';
import { back } from '@/src/app/navigate';
import type { AppThunk } from '@/src/app/types';
import type { ProfileDetail } from './profile';

export interface UserState {
  detail: Partial<ProfileDetail>;
  photoModal: boolean;
}

export const initialUser: UserState = { detail: {}, photoModal: false };

export const user = sliceReducer<UserState>(initialUser, {
  [ACTION.USER.SET_DETAIL]: (state, { detail }) => ({ ...state, detail }),
  [ACTION.USER.SET_PHOTO_MODAL]: (state, { photoModal }) => ({ ...state, photoModal }),
});

export const setPhotoModal = (photoModal: boolean) =>
  plainAction(ACTION.USER.SET_PHOTO_MODAL, { photoModal });
const setDetail = (detail: ProfileDetail) => plainAction(ACTION.USER.SET_DETAIL, { detail });

/** The profile detail as the profile tab shows it. */
export const getProfile =
  (): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await request<ProfileDetail>({ method: 'GET', path: endpoints.auth.profile });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    const data = reply?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    dispatch(setDetail(data));
  };

export type UserInfoUpdate = { name: string; avatar?: undefined } | { avatar: string; name?: undefined };

export const updateUserInfo =
  (update: UserInfoUpdate): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const body: Record<string, string> = {};
    if (update.name !== undefined) body.name = update.name;
    if (update.avatar !== undefined) body.avatar = update.avatar;
    const reply = await request({ method: 'PUT', path: endpoints.user.updateInfo, body });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    void dispatch(getProfile());
    // A new name was typed on its own screen; a new picture came from the sheet.
    if (update.name !== undefined) dispatch(back());
    else dispatch(setPhotoModal(false));
  };

export const saveUserImage =
  ({ filename, base64 }: { filename: string; base64: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await request<{ path?: string }>({
      method: 'POST',
      path: endpoints.image.upload,
      body: { filename, base64 },
    });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    const path = reply?.data?.path;
    if (typeof path !== 'string' || !path) {
      // A reply without the stored path cannot be shown; saying so beats a silent blank picture.
      showAlert('MNETWORK_BROKEN');
      return;
    }
    await dispatch(updateUserInfo({ avatar: path }));
  };
