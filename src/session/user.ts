import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer } from '@/src/app/slice';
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
