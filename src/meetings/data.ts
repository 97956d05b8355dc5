import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer } from '@/src/app/slice';

export interface DataState {
  latestMeetingMap: Record<string, unknown>;
  constantMap: Record<string, unknown>;
}

export const initialData: DataState = { latestMeetingMap: {}, constantMap: {} };

export const data = sliceReducer<DataState>(initialData, {
  [ACTION.DATA.SET_CONSTANT]: (state, { dataMap }) => ({
    ...state,
    constantMap: { ...state.constantMap, ...dataMap },
  }),
  [ACTION.DATA.SET_LATESTMEETING]: (state, { dataMap }) => ({
    ...state,
    latestMeetingMap: { ...state.latestMeetingMap, ...dataMap },
  }),
});
