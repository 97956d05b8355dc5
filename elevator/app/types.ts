import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { Send } from '@/elevator/services/serviceCall';
import type { RootState } from './rootReducer';

export type { RootState } from './rootReducer';

/** The request function of the extras: the request layer with the login token preset. */
export type StoreRequest = Send;

/** The device's key-value store, or a stand-in. */
export interface KeyValueStore {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
}

export interface Extras {
  request: StoreRequest;
  storage: KeyValueStore;
  /** Values too large for `storage`: the photos and signatures waiting in the queue. */
  bulk: KeyValueStore;
}

/** An asynchronous action: it never throws and reports its own failures; most return nothing. */
export type AppThunk<R = void> = ThunkAction<Promise<R>, RootState, Extras, UnknownAction>;

export type AppDispatch = ThunkDispatch<RootState, Extras, UnknownAction>;
