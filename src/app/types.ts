import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { Send } from '@/src/services/serviceCall';
import type { RootState } from './rootReducer';

export type { RootState } from './rootReducer';

/** The request function of the extras: adds the login token and owns the kick guard. */
export type StoreRequest = Send;

export interface Extras {
  request: StoreRequest;
}

/** An asynchronous action: it never throws, returns nothing and reports its own failures. */
export type AppThunk = ThunkAction<Promise<void>, RootState, Extras, UnknownAction>;

export type AppDispatch = ThunkDispatch<RootState, Extras, UnknownAction>;
