import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer } from '@/src/app/slice';
import type { Meeting } from './types';

export interface MainState {
  immediate: Meeting[];
  schedule: Meeting[];
  artificial: Meeting[];
  isRefreshing: boolean;
}

export const initialMain: MainState = { immediate: [], schedule: [], artificial: [], isRefreshing: false };

export const main = sliceReducer<MainState>(initialMain, {
  [ACTION.MAIN.SET_MEETING]: (state, { immediate, schedule, artificial }) => ({ ...state, immediate, schedule, artificial }),
  [ACTION.MAIN.SET_REFRESH]: (state, { isRefreshing }) => ({ ...state, isRefreshing }),
});
