/*
 * Holds the three flags of the login views: an action carries one flag, and its handler copies the
 * state with that flag replaced, so the other two survive.
 */
import { ACTION } from '@/src/services/actionTypes';
import { createAction, sliceReducer } from '@/src/app/slice';

export interface LoginPageState {
  loading: boolean;
  startDown: boolean;
  initStatus: boolean;
}

/**
 * Both code-sender flags start true; getLoginCode turns them false before its request.
 */
export const initialLoginPage: LoginPageState = { loading: false, startDown: true, initStatus: true };

export const setLoading = createAction(ACTION.LOGIN_PAGE.SET_LOADING, (loading: boolean) => ({
  payload: { loading },
}));
export const setStartDown = createAction(ACTION.LOGIN_PAGE.SET_START_DOWN, (startDown: boolean) => ({
  payload: { startDown },
}));
export const setInitStatus = createAction(ACTION.LOGIN_PAGE.SET_INIT_STATUS, (initStatus: boolean) => ({
  payload: { initStatus },
}));

export const loginPage = sliceReducer<LoginPageState>(initialLoginPage, (on) => [
  on(setLoading, (state, { loading }) => ({ ...state, loading })),
  on(setStartDown, (state, { startDown }) => ({ ...state, startDown })),
  on(setInitStatus, (state, { initStatus }) => ({ ...state, initStatus })),
]);
