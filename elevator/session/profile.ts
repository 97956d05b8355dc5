import { Platform } from 'react-native';
import { deviceName } from '@/platform/media/device';
import { push } from '@/platform/media/push';
import { createAction, sliceReducer } from '@/platform/state/slice';
import { addAutoNavigateIssueId } from '@/elevator/app/common';
import { navigate, reset, resetTo } from '@/elevator/app/navigation';
import type { AppThunk } from '@/elevator/app/types';
import { menusOf, type Menu, type Role } from '@/elevator/home/menus';
import { ACTION } from '@/elevator/services/constants';
import { endpoints } from '@/elevator/services/endpoints';
import { isRecord } from '@/elevator/services/serviceCall';
import { setLoginLoading } from './loginPage';
import { ownSteps, sendSteps } from '@/elevator/issues/stepQueue';
import { confirm, showAlert } from '@/elevator/services/dialogs';
import { BAD_REPLY, NETWORK_FAILURE } from '@/elevator/services/request';
import { forgetSession, readSession, writeSession, type StoredSession } from './sessionStore';

// What a session keeps for reading offline: its code comes with the session (it stays loaded until
// the sign-out that forgets it).
const lastReplies = () => import('@/elevator/app/lastReplies');

export interface Account {
  _id?: string;
  name?: string;
  phone?: string;
  avatar?: string;
  [field: string]: unknown;
}

export interface ProfileState {
  /** The login token, sent as "access-token". */
  token: string;
  account: Account;
  role: Role;
  /** The user's area as the service returns it. */
  area: Record<string, unknown>;
  /** The home screen's menu rows, built from `role`. */
  menus: Menu[][];
}

export const initialProfile: ProfileState = { token: '', account: {}, role: {}, area: {}, menus: [] };

export const setBasic = createAction(ACTION.PROFILE.SET_BASIC, (basic: Partial<ProfileState>) => ({
  payload: { basic },
}));
/** Back to no login; the root reducer clears every slice of the last user with it. */
export const resetProfile = createAction(ACTION.LOGIN_PAGE.RESET);

export const profile = sliceReducer<ProfileState>(initialProfile, (on) => [
  on(setBasic, (state, { basic }) => ({
    ...state,
    ...basic,
    menus: basic.role ? menusOf(basic.role) : (basic.menus ?? state.menus),
  })),
  on(resetProfile, () => initialProfile),
]);

// ---- login and logout ------------------------------------------------------

/** How long the login button keeps its indicator after a successful login. */
export const LOGIN_INDICATOR_MS = 5000;

export interface LoginArgs {
  phone?: string;
  email?: string;
  account?: string;
  password?: string;
  token?: string;
}

interface LoginData {
  token: string;
  account?: Account;
  role?: Role;
  area?: Record<string, unknown>;
}

/** A login reply without a token signs nobody in: it is a reply this client cannot read. */
const isLoginData = (data: unknown): data is LoginData =>
  isRecord(data) && typeof data.token === 'string' && data.token !== '';

const recordOr = <T extends object>(value: unknown): T => (isRecord(value) ? (value as T) : ({} as T));

/** The work order named by the notification that started the application, if any. */
async function launchIssueId(): Promise<string | undefined> {
  try {
    const id = (await push.getInitialNotification())?.data.issueId;
    return typeof id === 'string' || typeof id === 'number' ? String(id) || undefined : undefined;
  } catch {
    // A host that cannot answer: the login goes on as without a notification.
    return undefined;
  }
}

const sessionOf = (data: LoginData): StoredSession => ({
  token: data.token,
  account: recordOr<Account>(data.account),
  role: recordOr<Role>(data.role),
  area: recordOr<Record<string, unknown>>(data.area),
});

/** What a login without signal says, instead of the bare network failure. */
export const NO_CONNECTION_TEXT = '没有网络连接，无法登录。请连接网络后重试';

export const login =
  ({ phone, email, account, password, token }: LoginArgs): AppThunk =>
  async (dispatch, getState, { request, storage }) => {
    dispatch(setLoginLoading(true));
    const reply = await request({
      // Nobody is signed in yet: no token header. Fields without a value stay out of the body.
      method: 'POST',
      path: endpoints.auth.login,
      body: { phone, email, account, password, token },
      token: '',
    });
    const accepted = !reply.errorCode && isLoginData(reply.data);
    if (!accepted) {
      dispatch(setLoginLoading(false));
      // Without signal the login cannot succeed: say so plainly.
      if (reply.errorCode === NETWORK_FAILURE) showAlert(NETWORK_FAILURE, NO_CONNECTION_TEXT);
      else if (reply.errorCode)
        showAlert(
          String(reply.errorCode),
          reply.errorMessage == null ? undefined : String(reply.errorMessage),
        );
      else showAlert(BAD_REPLY, '服务器返回了无法识别的内容');
      return;
    }
    setTimeout(() => dispatch(setLoginLoading(false)), LOGIN_INDICATOR_MS);
    const session = sessionOf(reply.data as LoginData);
    const signedIn = session.account;
    dispatch(setBasic(session));
    void writeSession(storage, session);

    // Steps taken offline, also before a reload, go with the new token; what was last seen is
    // there to read without a connection.
    void dispatch(sendSteps());
    void lastReplies().then(
      ({ restoreReplies }) => dispatch(restoreReplies()),
      () => undefined,
    );

    const { deviceToken } = getState().common;
    if (deviceToken) {
      // The service registers devices for the signed-in account only, so the new token goes along.
      // A failure is not reported and the login goes on either way.
      await request({
        method: 'POST',
        path: endpoints.notification.register,
        body: {
          accountId: signedIn._id,
          type: Platform.OS === 'ios' ? 'IOS' : 'ANDROID',
          token: deviceToken,
          name: deviceName(),
        },
      });
    }

    if (!(await dispatch(openLaunchIssue()))) dispatch(navigate('Tab'));
  };

/** Opens the order of the launching notification above the camera map, once a run; true when it did. */
const openLaunchIssue = (): AppThunk<boolean> => async (dispatch, getState) => {
  const issueId = await launchIssueId();
  if (!issueId || getState().common.autoNavigateIssueIds[issueId]) return false;
  dispatch(addAutoNavigateIssueId(issueId));
  console.log(`found notification: ${issueId}`);
  dispatch(reset(1, [navigate('VideosMap'), navigate('IssueDetail', { id: issueId })]));
  return true;
};

/** The service no longer takes the token: the login form, with the queue kept for the next login. */
export const endSession =
  (): AppThunk =>
  async (dispatch, _getState, { storage }) => {
    await forgetSession(storage);
    dispatch(resetProfile());
    dispatch(resetTo('Login'));
  };

/**
 * The start of a run with a kept session: the same user's tabs (or the order of the launching
 * notification) without the login form, with what was last seen and the queued steps, also
 * without signal. Then, in the background, the service is asked whether the token still holds.
 * Resolves to whether a session was kept.
 */
export const restoreSession =
  (): AppThunk<boolean> =>
  async (dispatch, _getState, { request, storage }) => {
    const session = await readSession(storage);
    if (!session) return false;
    dispatch(setBasic(session));
    await lastReplies().then(
      ({ restoreReplies }) => dispatch(restoreReplies()),
      () => undefined,
    );
    if (!(await dispatch(openLaunchIssue()))) dispatch(resetTo('Tab'));
    void (async () => {
      const reply = await request({
        method: 'POST',
        path: endpoints.auth.login,
        body: { token: session.token },
        token: '',
      });
      if (reply.errorCode === 'INVALID_TOKEN') {
        await dispatch(endSession());
        showAlert('INVALID_TOKEN', reply.errorMessage == null ? undefined : String(reply.errorMessage));
      } else if (!reply.errorCode && isLoginData(reply.data)) {
        const fresh = sessionOf(reply.data);
        dispatch(setBasic(fresh));
        await writeSession(storage, fresh);
      }
      void dispatch(sendSteps());
    })();
    return true;
  };

/** Signs out: every slice of the user is cleared, and the login screen is the only screen. */
export const loginout =
  (): AppThunk =>
  async (dispatch, _getState, { storage }) => {
    await forgetSession(storage);
    dispatch(resetProfile());
    void lastReplies().then(
      ({ forgetReplies }) => dispatch(forgetReplies()),
      () => undefined,
    );
    dispatch(resetTo('Login'));
  };

/** The text of the question before signing out while steps wait. */
export const signOutQuestion = (waiting: number) =>
  `还有 ${waiting} 项未同步，退出后将在下次登录时发送。确定退出？`;

/** "退出登录": while steps wait, asks first; they stay stored for the next login of the account. */
export const requestSignOut = (): AppThunk => async (dispatch, getState) => {
  const waiting = ownSteps(getState()).length;
  if (waiting > 0 && !(await confirm({ text: signOutQuestion(waiting), cancelText: '取消', okText: '确定' })))
    return;
  await dispatch(loginout());
};
