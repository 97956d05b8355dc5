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
import { isRecord, serviceCall } from '@/elevator/services/serviceCall';
import { setLoginLoading } from './loginPage';
import { syncSteps } from '@/elevator/issues/issueDetail';
import { forgetReplies, restoreReplies } from '@/elevator/app/lastReplies';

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
/** Back to no login. */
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

export const login =
  ({ phone, email, account, password, token }: LoginArgs): AppThunk =>
  async (dispatch, getState, { request }) => {
    dispatch(setLoginLoading(true));
    const reply = await serviceCall(
      request,
      // Nobody is signed in yet: no token header. Fields without a value stay out of the body.
      {
        method: 'POST',
        path: endpoints.auth.login,
        body: { phone, email, account, password, token },
        token: '',
      },
      { accept: isLoginData },
    );
    if (!reply) {
      dispatch(setLoginLoading(false));
      return;
    }
    setTimeout(() => dispatch(setLoginLoading(false)), LOGIN_INDICATOR_MS);
    const data = reply.data;
    const signedIn = recordOr<Account>(data.account);
    dispatch(
      setBasic({
        token: data.token,
        account: signedIn,
        role: recordOr<Role>(data.role),
        area: recordOr<Record<string, unknown>>(data.area),
      }),
    );

    // Steps taken offline, also before a reload, go with the new token; what was last seen is
    // there to read without a connection.
    void dispatch(syncSteps());
    void dispatch(restoreReplies());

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

    const issueId = await launchIssueId();
    if (issueId && !getState().common.autoNavigateIssueIds[issueId]) {
      dispatch(addAutoNavigateIssueId(issueId));
      console.log(`found notification: ${issueId}`);
      dispatch(reset(1, [navigate('VideosMap'), navigate('IssueDetail', { id: issueId })]));
      return;
    }
    dispatch(navigate('Tab'));
  };

/** Signs out: the login data go, and the login screen is the only screen. */
export const loginout = (): AppThunk => async (dispatch) => {
  dispatch(resetProfile());
  void dispatch(forgetReplies());
  dispatch(resetTo('Login'));
};
