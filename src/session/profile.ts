import { ACTION } from '@/src/services/actionTypes';
import { endpoints } from '@/src/services/endpoints';
import { showAlert, tip } from '@/src/services/dialogs';
import { delay } from '@/src/services/utils';
import type { ServiceReply } from '@/src/services/request';
import { plainAction, sliceReducer } from '@/src/app/slice';
import { back, resetTo } from '@/src/app/navigate';
import type { AppThunk } from '@/src/app/types';
import { setInitStatus, setLoading, setStartDown } from './loginPage';
import { resetToken, setToken } from './token';

export interface LoginRecord {
  token?: string;
  account?: { _id?: string; account?: string; [field: string]: unknown };
  pristinePassword?: boolean;
  [field: string]: unknown;
}

export interface ProfileDetail {
  _id?: string;
  name?: string;
  phone?: string;
  avatar?: string;
  DNIS?: string;
  [field: string]: unknown;
}

export interface ProfileState {
  loading: boolean;
  profile: LoginRecord;
  detail: ProfileDetail;
  captcha: string;
  imageUrl: string;
}

export const initialProfile: ProfileState = {
  loading: true,
  profile: {},
  detail: {},
  captcha: '',
  imageUrl: '',
};

export const profile = sliceReducer<ProfileState>(initialProfile, {
  [ACTION.PROFILE.SET_PROFILE]: (state, { profile }) => ({ ...state, profile }),
  [ACTION.PROFILE.SET_DETAIL]: (state, { detail }) => ({ ...state, detail }),
  [ACTION.PROFILE.SET_LOADING]: (state, { loading }) => ({ ...state, loading }),
  [ACTION.PROFILE.SET_CAPTCHA]: (state, { captcha }) => ({ ...state, captcha }),
  [ACTION.PROFILE.SET_IMAGEURL]: (state, { imageUrl }) => ({ ...state, imageUrl }),
  [ACTION.LOGIN_PAGE.SIGNOUT]: (state) => state,
});

export { setInitStatus };

const setProfile = (record: LoginRecord) => plainAction(ACTION.PROFILE.SET_PROFILE, { profile: record });
const setCaptcha = (captcha: string) => plainAction(ACTION.PROFILE.SET_CAPTCHA, { captcha });

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A login reply that carries neither an error code nor a login record (an undecoded page, a body
 * of the wrong shape) is a failure too: nothing is stored and the user is told the network failed.
 */
function loginFailure(reply: ServiceReply): { errorCode: string; errorMessage?: string } | undefined {
  if (reply?.errorCode) return { errorCode: reply.errorCode, errorMessage: reply.errorMessage };
  if (!isRecord(reply?.data) || typeof reply.data.token !== 'string' || !reply.data.token) {
    return { errorCode: 'MNETWORK_BROKEN' };
  }
  return undefined;
}

export interface LoginArgs {
  account: string;
  password: string;
  imageId?: string;
  captcha?: string;
  token?: string;
}

export const login =
  ({ account, password, imageId, captcha, token }: LoginArgs): AppThunk =>
  async (dispatch, getState, { request }) => {
    const captchaShown = getState().profile.captcha !== '';
    dispatch(setLoading(true));
    const body: Record<string, unknown> = { mixed: account, password, deviceType: 'APP' };
    if (imageId) body.imageId = imageId;
    if (captcha) body.captcha = captcha;
    if (token) body.token = token;
    const reply = await request({ method: 'POST', path: endpoints.auth.login, body });
    dispatch(setLoading(false));
    if (reply?.errorCode === 'CAPTCHA_NOT_FOUND') {
      await dispatch(getcode());
      return;
    }
    const failure = loginFailure(reply);
    if (failure) {
      if (captchaShown) void dispatch(getcode());
      showAlert(failure.errorCode, failure.errorMessage);
      return;
    }
    const data = reply.data as LoginRecord;
    dispatch(setProfile(data));
    if (data.pristinePassword === true) {
      dispatch(resetTo('InitPwd'));
      dispatch(setCaptcha(''));
      return;
    }
    try {
      await setToken(data.token!, data.account?._id);
    } catch {
      // The session still works for this run; only the next start asks for a login again.
    }
    dispatch(resetTo('Tab'));
    dispatch(setCaptcha(''));
    void dispatch(getProfile());
  };

export const loadLoginUserInfo =
  (token: string): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const started = Date.now();
    const reply = await request({
      method: 'POST',
      path: endpoints.auth.login,
      body: { token, deviceType: 'APP' },
    });
    const failure = loginFailure(reply);
    if (failure) {
      showAlert(failure.errorCode, failure.errorMessage);
      dispatch(resetTo('Login'));
      try {
        await resetToken();
      } catch {
        // Nothing more to do: the login screen is shown either way.
      }
      return;
    }
    const waited = Date.now() - started;
    if (waited < 2000) await delay(2000 - waited);
    const data = reply.data as LoginRecord;
    setToken(data.token!, data.account?._id).catch(() => undefined);
    dispatch(setProfile(data));
    dispatch(plainAction(ACTION.PROFILE.SET_LOADING, { loading: false }));
    dispatch(resetTo('Tab'));
    void dispatch(getProfile());
  };

export const getProfile =
  (): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await request({ method: 'GET', path: endpoints.auth.profile });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    if (!isRecord(reply?.data)) return;
    dispatch(plainAction(ACTION.PROFILE.SET_DETAIL, { detail: reply.data }));
  };

export const signout = (): AppThunk => async (dispatch) => {
  try {
    await resetToken();
  } catch {
    // Clearing failed: stay where the user is.
    return;
  }
  dispatch(resetTo('Login'));
};

export const initLogin = (): AppThunk => async (dispatch) => {
  await delay(1500);
  dispatch(resetTo('Login'));
};

export interface PasswordArgs {
  oldPassword: string;
  newPassword: string;
}

function passwordError({ oldPassword, newPassword }: PasswordArgs): string {
  if (!oldPassword) return '旧密码不能为空';
  if (!newPassword) return '新密码不能为空';
  if (oldPassword === newPassword) return '新密码不能与旧密码相同';
  return '';
}

async function sendPassword(
  args: PasswordArgs,
  request: Parameters<AppThunk>[2]['request'],
): Promise<boolean> {
  const error = passwordError(args);
  if (error) {
    tip(error);
    return false;
  }
  const reply = await request({
    method: 'PUT',
    path: endpoints.auth.updatePwd,
    body: { oldPassword: args.oldPassword, newPassword: args.newPassword },
  });
  if (reply?.errorCode) {
    showAlert(reply.errorCode, reply.errorMessage);
    return false;
  }
  return true;
}

export const updatePwd =
  (args: PasswordArgs): AppThunk =>
  async (dispatch, _getState, { request }) => {
    if (await sendPassword(args, request)) dispatch(back());
  };

export const initPwd =
  (args: PasswordArgs): AppThunk =>
  async (dispatch, _getState, { request }) => {
    if (!(await sendPassword(args, request))) return;
    dispatch(resetTo('Tab'));
    void dispatch(getProfile());
  };

export const getcode =
  (): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await request({ method: 'POST', path: endpoints.auth.captcha });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    const imageId = isRecord(reply?.data) ? reply.data.imageId : undefined;
    if (imageId === undefined || imageId === null || imageId === '') {
      showAlert('MNETWORK_BROKEN');
      return;
    }
    dispatch(setCaptcha(String(imageId)));
  };

export const getLoginCode =
  ({ phone }: { phone: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    if (!phone || phone.length <= 4) {
      tip('手机号不可为空');
      dispatch(setInitStatus(true));
      return;
    }
    dispatch(setStartDown(false));
    dispatch(setInitStatus(false));
    const reply = await request({
      method: 'POST',
      path: endpoints.auth.loginCode,
      body: { phone, deviceType: 'APP' },
    });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      dispatch(setInitStatus(true));
      dispatch(setStartDown(true));
      return;
    }
    dispatch(setStartDown(true));
  };

export const loginByCode =
  ({ phone, code }: { phone: string; code: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    dispatch(setLoading(true));
    const reply = await request({
      method: 'POST',
      path: endpoints.auth.loginByCode,
      body: { phone, code, deviceType: 'APP' },
    });
    dispatch(setLoading(false));
    const failure = loginFailure(reply);
    if (failure) {
      showAlert(failure.errorCode, failure.errorMessage);
      return;
    }
    const data = reply.data as LoginRecord;
    dispatch(setProfile(data));
    try {
      await setToken(data.token!, data.account?._id);
    } catch {
      // As for the password login: only the next start is affected.
    }
    dispatch(resetTo('Tab'));
    void dispatch(getProfile());
  };
