/*
 * Keeps the profile detail and the open state of the photo sheet in one slice, with the thunks
 * that load and change them. A picture goes through three requests: saveUserImage uploads it,
 * updateUserInfo stores the returned path, and getProfile reloads the detail. A failed upload or
 * update ends the chain there, so the sheet or the name screen stays open.
 */
import { ACTION } from '@/src/services/actionTypes';
import { endpoints } from '@/src/services/endpoints';
import { isRecord, serviceCall } from '@/src/services/serviceCall';
import { createAction, sliceReducer } from '@/src/app/slice';
import { back } from '@/src/app/navigation';
import type { AppThunk } from '@/src/app/types';
import type { ProfileDetail } from './profile';

export interface UserState {
  detail: Partial<ProfileDetail>;
  photoModal: boolean;
}

export const initialUser: UserState = { detail: {}, photoModal: false };

export const setPhotoModal = createAction(ACTION.USER.SET_PHOTO_MODAL, (photoModal: boolean) => ({
  payload: { photoModal },
}));
/**
 * Not exported: outside this module the detail changes through getProfile.
 */
const setDetail = createAction(ACTION.USER.SET_DETAIL, (detail: ProfileDetail) => ({ payload: { detail } }));

export const user = sliceReducer<UserState>(initialUser, (on) => [
  on(setDetail, (state, { detail }) => ({ ...state, detail })),
  on(setPhotoModal, (state, { photoModal }) => ({ ...state, photoModal })),
]);

/** The profile detail as the profile tab shows it. */
export const getProfile =
  (): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(request, { method: 'GET', path: endpoints.auth.profile });
    // A failed call or data that is not an object leaves the previous detail in place.
    if (!reply || !isRecord(reply.data)) return;
    dispatch(setDetail(reply.data));
  };

/**
 * Exactly one of the two fields can be given, which lets updateUserInfo tell from name alone which
 * screen to close.
 */
export type UserInfoUpdate = { name: string; avatar?: undefined } | { avatar: string; name?: undefined };

export const updateUserInfo =
  (update: UserInfoUpdate): AppThunk =>
  async (dispatch, _getState, { request }) => {
    // Holds just the field that was given, so a name change never sends an avatar.
    const body: Record<string, string> = {};
    if (update.name !== undefined) body.name = update.name;
    if (update.avatar !== undefined) body.avatar = update.avatar;
    const reply = await serviceCall(request, { method: 'PUT', path: endpoints.user.updateInfo, body });
    if (!reply) return;
    // Not awaited: the screen closes without waiting for the reload, and a failed reload does not
    // undo the update.
    void dispatch(getProfile());
    // A new name was typed on its own screen; a new picture came from the sheet.
    if (update.name !== undefined) dispatch(back());
    else dispatch(setPhotoModal(false));
  };

/**
 * Also refuses an empty path, which would otherwise be saved as the avatar.
 */
const hasPath = (data: unknown): data is { path: string } =>
  isRecord(data) && typeof data.path === 'string' && data.path !== '';

export const saveUserImage =
  ({ filename, base64 }: { filename: string; base64: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    // A reply without the stored path cannot be shown; saying so beats a silent blank picture.
    const reply = await serviceCall(
      request,
      { method: 'POST', path: endpoints.image.upload, body: { filename, base64 } },
      { accept: hasPath },
    );
    if (reply) await dispatch(updateUserInfo({ avatar: reply.data.path }));
  };
