/*
 * Keeps detail records apart from the lists' shared map, so a changed heart reaches the detail
 * only when the detail itself is loaded again. Records gather by id: loading another elevator
 * keeps the earlier ones, and loading the same one replaces its record whole.
 */
import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION } from '@/elevator/services/constants';
import type { Elevator } from './types';

export interface ElevatorDetailState {
  loading: boolean;
  /** Detail records by `_id`. */
  details: Record<string, Elevator>;
}

export const setElevatorDetailLoading = createAction(ACTION.ELEVATOR_DETAIL.LOADING, (loading: boolean) => ({
  payload: { loading },
}));
export const setElevatorDetail = createAction(ACTION.ELEVATOR_DETAIL.SET, (elevator: Elevator) => ({
  payload: { elevator },
}));

export const elevatorDetail = sliceReducer<ElevatorDetailState>({ loading: true, details: {} }, (on) => [
  on(setElevatorDetailLoading, (state, { loading }) => ({ ...state, loading })),
  on(setElevatorDetail, (state, { elevator }) => ({
    ...state,
    details: { ...state.details, [elevator._id]: elevator },
  })),
]);
