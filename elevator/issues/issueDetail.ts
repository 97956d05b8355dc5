import { createAction, sliceReducer } from '@/platform/state/slice';
import type { AppThunk } from '@/elevator/app/types';
import { ACTION } from '@/elevator/services/constants';
import { endpoints, withId } from '@/elevator/services/endpoints';
import { isRecord, serviceCall } from '@/elevator/services/serviceCall';
import { setRepairDetail } from '@/elevator/repairs/repairDetails';
import type { Issue, IssueStatus } from './types';

export interface IssueDetailState {
  loading: boolean;
  updating: boolean;
  /** The work order on the issue screen; {} before the first one arrives. */
  issue: Partial<Issue>;
}

export const initialIssueDetail: IssueDetailState = { loading: false, updating: false, issue: {} };

export const setIssueLoading = createAction(ACTION.ISSUE_DETAIL.SET_LOADING, (loading: boolean) => ({
  payload: { loading },
}));
export const setIssueUpdating = createAction(ACTION.ISSUE_DETAIL.SET_UPDATING, (updating: boolean) => ({
  payload: { updating },
}));
export const setIssue = createAction(ACTION.ISSUE_DETAIL.SET_ISSUE, (issue: Partial<Issue>) => ({
  payload: { issue },
}));

export const issueDetail = sliceReducer<IssueDetailState>(initialIssueDetail, (on) => [
  on(setIssueLoading, (state, { loading }) => ({ ...state, loading })),
  on(setIssueUpdating, (state, { updating }) => ({ ...state, updating })),
  on(setIssue, (state, { issue }) => ({ ...state, issue })),
]);

const isIssue = (data: unknown): data is Issue => isRecord(data) && typeof data._id === 'string';
const issuePath = (id: string, tail = '') => withId(`${endpoints.issue.list}/`, id, tail);

// Both requests carry the login token: the service tells from it who may see and move the order.

/** Loads a work order onto the issue screen; a failure leaves the screen on its indicator. */
export const loadDetail =
  (id: string): AppThunk =>
  async (dispatch, _getState, { request }) => {
    dispatch(setIssueLoading(true));
    const reply = await serviceCall(request, { path: issuePath(id) }, { accept: isIssue });
    if (!reply) return;
    dispatch(setIssueLoading(false));
    dispatch(setIssue(reply.data));
  };

export interface StatusChange {
  status: IssueStatus;
  desc?: string;
  /** The order to move; by default the one on the issue screen. */
  id?: string;
}

/**
 * The one way this client moves a work order: sends the step, then reads the order back. The fresh
 * copy goes to the issue screen when it shows that order, and to the detail cache either way.
 */
export const updateStatus =
  ({ status, desc, id: given }: StatusChange): AppThunk =>
  async (dispatch, getState, { request }) => {
    const id = given ?? getState().issueDetail.issue._id;
    if (!id) return;
    dispatch(setIssueUpdating(true));
    const body: { status: IssueStatus; desc?: string } = { status };
    if (desc !== undefined) body.desc = desc;
    const changed = await serviceCall(request, { method: 'PUT', path: issuePath(id, '/status'), body });
    if (!changed) {
      dispatch(setIssueUpdating(false));
      return;
    }
    const reply = await serviceCall(request, { path: issuePath(id) }, { accept: isIssue });
    dispatch(setIssueUpdating(false));
    if (!reply) return;
    if (getState().issueDetail.issue._id === id) dispatch(setIssue(reply.data));
    dispatch(setRepairDetail(reply.data));
  };
