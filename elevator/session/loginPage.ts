import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION } from '@/elevator/services/constants';

export interface LoginPageState {
  /** A login is under way (and up to five seconds after a successful one). */
  loading: boolean;
}

export const setLoginLoading = createAction(ACTION.LOGIN_PAGE.SET_LOADING, (loading: boolean) => ({
  payload: { loading },
}));

export const loginPage = sliceReducer<LoginPageState>({ loading: false }, (on) => [
  on(setLoginLoading, (state, { loading }) => ({ ...state, loading })),
]);
