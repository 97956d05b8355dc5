/*
 * Holds two keyed maps in the store, each filled by its own action, whose dataMap is merged into
 * what is already there.
 */
import { ACTION } from '@/src/services/actionTypes';
import { createAction, sliceReducer } from '@/src/app/slice';

export interface DataState {
  latestMeetingMap: Record<string, unknown>;
  constantMap: Record<string, unknown>;
}

export const initialData: DataState = { latestMeetingMap: {}, constantMap: {} };

export const setConstantData = createAction<{ dataMap: Record<string, unknown> }>(ACTION.DATA.SET_CONSTANT);
export const setLatestMeetingData = createAction<{ dataMap: Record<string, unknown> }>(
  ACTION.DATA.SET_LATESTMEETING,
);

/**
 * The merge is shallow: {a: 1} with {a: 2, b: 3} gives {a: 2, b: 3}. Keys not sent are kept, and a
 * nested object is replaced whole.
 */
export const data = sliceReducer<DataState>(initialData, (on) => [
  on(setConstantData, (state, { dataMap }) => ({
    ...state,
    constantMap: { ...state.constantMap, ...dataMap },
  })),
  on(setLatestMeetingData, (state, { dataMap }) => ({
    ...state,
    latestMeetingMap: { ...state.latestMeetingMap, ...dataMap },
  })),
]);
