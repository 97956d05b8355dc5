import type { RequestOptions, ServiceReply } from '@/src/services/request';
import type { RootState } from './rootReducer';
import type { PlainAction } from './slice';

export type { RootState } from './rootReducer';

/** The request function of the extras: adds the login token and owns the kick guard. */
export type StoreRequest = <T = any>(options: RequestOptions) => Promise<ServiceReply<T>>;

export interface Extras {
  request: StoreRequest;
}

export type AppThunk = (dispatch: AppDispatch, getState: () => RootState, extras: Extras) => Promise<void>;

export interface AppDispatch {
  (action: AppThunk): Promise<void>;
  <A extends PlainAction | { type: string }>(action: A): A;
}
