import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { Send } from '@/elevator/services/serviceCall';
import type { RootState } from './rootReducer';

export type { RootState } from './rootReducer';

/** The request function of the extras: the request layer with the login token preset. */
export type StoreRequest = Send;

export interface Extras {
  request: StoreRequest;
}

/** An asynchronous action: it never throws and reports its own failures; most return nothing. */
export type AppThunk<R = void> = ThunkAction<Promise<R>, RootState, Extras, UnknownAction>;

export type AppDispatch = ThunkDispatch<RootState, Extras, UnknownAction>;
