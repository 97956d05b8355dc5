import type { AppThunk } from '@/elevator/app/types';
import { endpoints, withId } from '@/elevator/services/endpoints';
import { showAlert } from '@/elevator/services/dialogs';
import { NETWORK_FAILURE } from '@/elevator/services/request';
import { isRecord, serviceCall } from '@/elevator/services/serviceCall';
import { reloadTasks } from '@/elevator/home/actions';
import { setRepairDetail } from '@/elevator/repairs/repairDetails';
import { showNotice } from '@/elevator/app/notice';
import { setIssue, setIssueLoading, setIssueUpdating } from './issueDetail';
import { bodyOf, dismissStep, queueStep, replaySteps, statusPath, withStep } from './queue';
import { ownOutbox, ownSteps, stepsOfIssue } from './stepQueue';
import type { Issue, IssueStatus } from './types';

const isIssue = (data: unknown): data is Issue => isRecord(data) && typeof data._id === 'string';
const issuePath = (id: string, tail = '') => withId(`${endpoints.issue.list}/`, id, tail);

// Both requests carry the login token: the service tells from it who may see and move the order.

/**
 * Loads a work order onto the issue screen. A failure leaves the screen on its indicator, unless the
 * service could not be reached and the order was loaded before: then that copy shows.
 */
export const loadDetail =
  (id: string): AppThunk =>
  async (dispatch, getState, { request }) => {
    dispatch(setIssueLoading(true));
    const kept = getState().issueDetail.issue._id === id || Boolean(getState().repairDetails.details[id]);
    const reply = await serviceCall(
      request,
      { path: issuePath(id) },
      { accept: isIssue, quietOffline: kept },
    );
    if (!reply) {
      const { connection, issueDetail: shown, repairDetails } = getState();
      if (!connection.offline) return;
      if (shown.issue._id !== id && repairDetails.details[id])
        dispatch(setIssue(repairDetails.details[id], repairDetails.updatedAt[id]));
      if (getState().issueDetail.issue._id === id) dispatch(setIssueLoading(false));
      return;
    }
    dispatch(setIssueLoading(false));
    dispatch(setIssue(reply.data, new Date().toISOString()));
  };

export interface StatusChange {
  status: IssueStatus;
  desc?: string;
  /** The order to move; by default the one on the issue screen. */
  id?: string;
}

/** Reads an order back after its steps: to the issue screen when it shows it, to the detail cache. */
export const refreshOrder =
  (id: string, { silent = false } = {}): AppThunk =>
  async (dispatch, getState, { request }) => {
    const reply = await serviceCall(request, { path: issuePath(id) }, { accept: isIssue, silent });
    if (!reply) return;
    const now = new Date().toISOString();
    if (getState().issueDetail.issue._id === id) dispatch(setIssue(reply.data, now));
    dispatch(setRepairDetail(reply.data, now));
  };

/**
 * Sends the waiting steps, says how many went, then reads back every order with no step left to
 * send (a refused one too: the screens then show the order as the service has it).
 */
export const syncSteps = (): AppThunk => async (dispatch) => {
  const { sent, settled } = await dispatch(replaySteps());
  if (sent > 0) dispatch(showNotice(`已同步 ${sent} 项`));
  for (const id of settled) await dispatch(refreshOrder(id, { silent: true }));
};

/** Takes a refused step out of the outbox; its order is read back once nothing of it waits. */
export const dismissOutboxStep =
  (key: string): AppThunk =>
  async (dispatch, getState) => {
    const step = ownOutbox(getState()).find((s) => s.key === key);
    if (!step) return;
    await dispatch(dismissStep(key));
    if (stepsOfIssue(ownSteps(getState()), step.issueId).length === 0)
      await dispatch(refreshOrder(step.issueId, { silent: true }));
  };

/** Takes a step without the service: it waits in the queue and the screens show it taken. */
const takeOffline =
  (id: string, status: IssueStatus, desc: string | undefined, takenAt: string): AppThunk =>
  async (dispatch, getState) => {
    const step = await dispatch(queueStep(id, status, desc, takenAt));
    if (!step) return;
    const { issueDetail: shown, repairDetails } = getState();
    if (shown.issue._id === id) dispatch(setIssue(withStep(shown.issue as Issue, step)));
    const cached = repairDetails.details[id];
    if (cached) dispatch(setRepairDetail(withStep(cached, step)));
  };

/**
 * The one way this client moves a work order: sends the step, then reads the order back. The fresh
 * copy goes to the issue screen when it shows that order, and to the detail cache either way. When
 * the service cannot be reached, or earlier steps still wait, the step is queued behind them.
 */
export const updateStatus =
  ({ status, desc, id: given }: StatusChange): AppThunk =>
  async (dispatch, getState, { request }) => {
    const id = given ?? getState().issueDetail.issue._id;
    if (!id) return;
    // The time of the tap goes with the step, also when it waits: the service records the step then.
    const takenAt = new Date().toISOString();
    const taker = getState().profile.account._id;
    if (ownSteps(getState()).length > 0) {
      await dispatch(takeOffline(id, status, desc, takenAt));
      void dispatch(syncSteps());
      return;
    }
    dispatch(setIssueUpdating(true));
    const changed = await request({
      method: 'PUT',
      path: statusPath(id),
      body: bodyOf({ status, desc, takenAt }),
    });
    if (changed.errorCode) {
      dispatch(setIssueUpdating(false));
      if (changed.errorCode === NETWORK_FAILURE) await dispatch(takeOffline(id, status, desc, takenAt));
      // The token was refused and the session has ended: the step waits for this account's next login.
      else if (changed.handled) await dispatch(queueStep(id, status, desc, takenAt, taker));
      else
        showAlert(
          String(changed.errorCode),
          changed.errorMessage == null ? undefined : String(changed.errorMessage),
        );
      return;
    }
    await dispatch(refreshOrder(id));
    dispatch(setIssueUpdating(false));
    // The to-do list and the counters follow the order that moved.
    void dispatch(reloadTasks());
  };
