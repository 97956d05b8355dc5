/*
 * Signs users in and out and keeps what the service says about them in the profile slice.
 * Password, code and stored-token logins all post through serviceCall and, once isLoginRecord
 * accepts the reply, put the record in the store and go through enterTabs. A call that fails has
 * usually been reported already and returns undefined; only error codes listed as quiet come back
 * as a failure for the thunk to handle. The login form's own flags live in the loginPage slice and
 * are set from here.
 */
import { ACTION } from '@/src/services/actionTypes';
import { endpoints } from '@/src/services/endpoints';
import { confirm, tip } from '@/src/services/dialogs';
import { ERROR_MESSAGE } from '@/src/services/errorMessages';
import { isRecord, serviceCall } from '@/src/services/serviceCall';
import { delay } from '@/src/services/utils';
import { createAction, sliceReducer } from '@/src/app/slice';
import { back, resetTo } from '@/src/app/navigation';
import type { AppDispatch, AppThunk, StoreRequest } from '@/src/app/types';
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

/**
 * loading starts true for the splash and is turned off by loadLoginUserInfo after an accepted
 * token. captcha holds a picture id, and an empty string means none is shown.
 */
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

export const setProfile = createAction(ACTION.PROFILE.SET_PROFILE, (profile: LoginRecord) => ({
  payload: { profile },
}));
export const setDetail = createAction(ACTION.PROFILE.SET_DETAIL, (detail: ProfileDetail) => ({
  payload: { detail },
}));
export const setProfileLoading = createAction(ACTION.PROFILE.SET_LOADING, (loading: boolean) => ({
  payload: { loading },
}));
export const setCaptcha = createAction(ACTION.PROFILE.SET_CAPTCHA, (captcha: string) => ({
  payload: { captcha },
}));
export const setImageUrl = createAction(ACTION.PROFILE.SET_IMAGEURL, (imageUrl: string) => ({
  payload: { imageUrl },
}));
export const signedOut = createAction(ACTION.LOGIN_PAGE.SIGNOUT);

export const profile = sliceReducer<ProfileState>(initialProfile, (on) => [
  on(setProfile, (state, { profile }) => ({ ...state, profile })),
  on(setDetail, (state, { detail }) => ({ ...state, detail })),
  on(setProfileLoading, (state, { loading }) => ({ ...state, loading })),
  on(setCaptcha, (state, { captcha }) => ({ ...state, captcha })),
  on(setImageUrl, (state, { imageUrl }) => ({ ...state, imageUrl })),
  on(signedOut, (state) => state),
]);

export { setInitStatus };

type SignedIn = LoginRecord & { token: string };

/** A login reply without a token (a body of the wrong shape) cannot sign anybody in. */
const isLoginRecord = (data: unknown): data is SignedIn =>
  isRecord(data) && typeof data.token === 'string' && data.token !== '';

/** The end of every login: the token kept for the next start, the tabs, the profile detail. */
async function enterTabs(dispatch: AppDispatch, record: SignedIn): Promise<void> {
  try {
    await setToken(record.token, record.account?._id);
  } catch {
    // The session still works for this run; only the next start asks for a login again.
  }
  dispatch(resetTo('Tab'));
  // Not awaited, so the tabs need not wait for the detail.
  void dispatch(getProfile());
}

export interface LoginArgs {
  account: string;
  password: string;
  imageId?: string;
  captcha?: string;
  token?: string;
}

/**
 * Ends in one of four ways: a reported failure, a request for a captcha, an initial password that
 * must be changed first, or the tabs.
 */
export const login =
  ({ account, password, imageId, captcha, token }: LoginArgs): AppThunk =>
  async (dispatch, getState, { request }) => {
    // Read before the request, because it must tell whether this attempt was made with a captcha
    // on screen.
    const captchaShown = getState().profile.captcha !== '';
    dispatch(setLoading(true));
    const body: Record<string, unknown> = { mixed: account, password, deviceType: 'APP' };
    // Empty strings are left out of the body rather than sent as blank values.
    if (imageId) body.imageId = imageId;
    if (captcha) body.captcha = captcha;
    if (token) body.token = token;
    const reply = await serviceCall(
      request,
      { method: 'POST', path: endpoints.auth.login, body },
      // The service asks for a captcha by refusing the login: show one, with no alert.
      { accept: isLoginRecord, quiet: ['CAPTCHA_NOT_FOUND'] },
    );
    dispatch(setLoading(false));
    if (!reply) {
      // A captcha can be tried once: a failed login needs a new picture.
      if (captchaShown) void dispatch(getcode());
      return;
    }
    if ('failure' in reply) {
      await dispatch(getcode());
      return;
    }
    dispatch(setProfile(reply.data));
    // Returns before enterTabs, so a user who still has the initial password gets no stored token.
    if (reply.data.pristinePassword === true) {
      dispatch(resetTo('InitPwd'));
      dispatch(setCaptcha(''));
      return;
    }
    await enterTabs(dispatch, reply.data);
    dispatch(setCaptcha(''));
  };

/** Transport failures: the service was not reached, so the stored token may well be good. */
const UNREACHED = ['MNETWORK_BROKEN', 'REQUEST_TIME_OUT'] as const;

/**
 * Checks the stored token at start. An unreachable service keeps the token and asks the user; a
 * refusal shows Login and clears the storage; an accepted token enters the tabs.
 */
export const loadLoginUserInfo =
  (token: string): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const started = Date.now();
    const reply = await serviceCall(
      request,
      { method: 'POST', path: endpoints.auth.login, body: { token, deviceType: 'APP' } },
      { accept: isLoginRecord, quiet: UNREACHED },
    );
    if (reply && 'failure' in reply) {
      // A short outage at start must not sign the user out: keep the token and offer a retry.
      const retry = await confirm({
        title: '提示',
        text: ERROR_MESSAGE[reply.failure.errorCode],
        cancelText: '去登录',
        okText: '重试',
      });
      // Starts over with its own start time, so time spent in the dialog does not count towards
      // the splash.
      if (retry) await dispatch(loadLoginUserInfo(token));
      else dispatch(resetTo('Login'));
      return;
    }
    if (!reply) {
      // Refused: the token is no good any more.
      dispatch(resetTo('Login'));
      try {
        await resetToken();
      } catch {
        // Nothing more to do: the login screen is shown either way.
      }
      return;
    }
    const waited = Date.now() - started;
    // Keeps the splash up for at least 2000 ms: an answer after 300 ms waits 1700 more.
    if (waited < 2000) await delay(2000 - waited);
    dispatch(setProfile(reply.data));
    dispatch(setProfileLoading(false));
    await enterTabs(dispatch, reply.data);
  };

/**
 * A failed read or a body that is not a record leaves the previous detail in place.
 */
export const getProfile =
  (): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(request, { method: 'GET', path: endpoints.auth.profile });
    if (!reply || !isRecord(reply.data)) return;
    dispatch(setDetail(reply.data));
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

/**
 * Returns the message for the first rule broken, or an empty string when the pair may be sent.
 */
function passwordError({ oldPassword, newPassword }: PasswordArgs): string {
  if (!oldPassword) return '旧密码不能为空';
  if (!newPassword) return '新密码不能为空';
  if (oldPassword === newPassword) return '新密码不能与旧密码相同';
  return '';
}

/**
 * False means the user has already been told, by tip or by serviceCall, so callers just stop.
 */
async function sendPassword(args: PasswordArgs, request: StoreRequest): Promise<boolean> {
  const error = passwordError(args);
  if (error) {
    tip(error);
    return false;
  }
  const reply = await serviceCall(request, {
    method: 'PUT',
    path: endpoints.auth.updatePwd,
    body: { oldPassword: args.oldPassword, newPassword: args.newPassword },
  });
  return reply !== undefined;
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

/**
 * A numeric id, even 0, is accepted; getcode turns it into a string, so 0 becomes "0" and still
 * counts as shown.
 */
const hasImageId = (data: unknown): data is { imageId: string | number } =>
  isRecord(data) && data.imageId !== undefined && data.imageId !== null && data.imageId !== '';

/**
 * On failure the stored id is left alone, so an earlier picture stays until a new one arrives.
 */
export const getcode =
  (): AppThunk =>
  async (dispatch, _getState, { request }) => {
    // A captcha without its picture id would show a broken picture: that is a broken reply.
    const reply = await serviceCall(
      request,
      { method: 'POST', path: endpoints.auth.captcha },
      { accept: hasImageId },
    );
    if (reply) dispatch(setCaptcha(String(reply.data.imageId)));
  };

export const getLoginCode =
  ({ phone }: { phone: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    // Four characters or fewer is taken as a bare prefix: "+86" has 3, "+8613800138000" has 14.
    if (!phone || phone.length <= 4) {
      tip('手机号不可为空');
      dispatch(setInitStatus(true));
      return;
    }
    dispatch(setStartDown(false));
    dispatch(setInitStatus(false));
    const reply = await serviceCall(request, {
      method: 'POST',
      path: endpoints.auth.loginCode,
      body: { phone, deviceType: 'APP' },
    });
    // Restored only on failure; after a success initStatus stays false while startDown returns to
    // true, which marks the countdown.
    if (!reply) dispatch(setInitStatus(true));
    dispatch(setStartDown(true));
  };

/**
 * Goes straight from the record to the tabs; a failure leaves the stack and the stored record
 * untouched.
 */
export const loginByCode =
  ({ phone, code }: { phone: string; code: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    dispatch(setLoading(true));
    const reply = await serviceCall(
      request,
      { method: 'POST', path: endpoints.auth.loginByCode, body: { phone, code, deviceType: 'APP' } },
      { accept: isLoginRecord },
    );
    dispatch(setLoading(false));
    if (!reply) return;
    dispatch(setProfile(reply.data));
    await enterTabs(dispatch, reply.data);
  };
