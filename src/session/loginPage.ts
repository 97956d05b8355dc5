import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer, plainAction } from '@/src/app/slice';

export interface LoginPageState {
  loading: boolean;
  startDown: boolean;
  initStatus: boolean;
}

export const initialLoginPage: LoginPageState = { loading: false, startDown: true, initStatus: true };

export const loginPage = sliceReducer<LoginPageState>(initialLoginPage, {
  [ACTION.LOGIN_PAGE.SET_LOADING]: (state, { loading }) => ({ ...state, loading }),
  [ACTION.LOGIN_PAGE.SET_START_DOWN]: (state, { startDown }) => ({ ...state, startDown }),
  [ACTION.LOGIN_PAGE.SET_INIT_STATUS]: (state, { initStatus }) => ({ ...state, initStatus }),
});

export const setLoading = (loading: boolean) => plainAction(ACTION.LOGIN_PAGE.SET_LOADING, { loading });
export const setStartDown = (startDown: boolean) =>
  plainAction(ACTION.LOGIN_PAGE.SET_START_DOWN, { startDown });
export const setInitStatus = (initStatus: boolean) =>
  plainAction(ACTION.LOGIN_PAGE.SET_INIT_STATUS, { initStatus });
