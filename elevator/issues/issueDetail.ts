import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION } from '@/elevator/services/constants';
import type { Issue } from './types';

export interface IssueDetailState {
  loading: boolean;
  updating: boolean;
  /** The work order on the issue screen; {} before the first one arrives. */
  issue: Partial<Issue>;
  /** When the service last sent the order shown. */
  updatedAt?: string;
}

export const initialIssueDetail: IssueDetailState = { loading: false, updating: false, issue: {} };

export const setIssueLoading = createAction(ACTION.ISSUE_DETAIL.SET_LOADING, (loading: boolean) => ({
  payload: { loading },
}));
export const setIssueUpdating = createAction(ACTION.ISSUE_DETAIL.SET_UPDATING, (updating: boolean) => ({
  payload: { updating },
}));
/** A copy from the service comes with the time it arrived; a step taken offline keeps the last one. */
export const setIssue = createAction(
  ACTION.ISSUE_DETAIL.SET_ISSUE,
  (issue: Partial<Issue>, updatedAt?: string) => ({ payload: { issue, updatedAt } }),
);

export const issueDetail = sliceReducer<IssueDetailState>(initialIssueDetail, (on) => [
  on(setIssueLoading, (state, { loading }) => ({ ...state, loading })),
  on(setIssueUpdating, (state, { updating }) => ({ ...state, updating })),
  on(setIssue, (state, { issue, updatedAt }) => ({
    ...state,
    issue,
    updatedAt: updatedAt ?? (issue._id === state.issue._id ? state.updatedAt : undefined),
  })),
]);
