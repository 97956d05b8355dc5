import type { AppThunk } from '@/elevator/app/types';
import type { Issue } from '@/elevator/issues/types';
import { setRepairDetail } from '@/elevator/repairs/repairDetails';
import { endpoints, withId } from '@/elevator/services/endpoints';
import { isRecord, serviceCall } from '@/elevator/services/serviceCall';
import { setMainBasic, setTasks, type Task, type TaskLists } from './main';
import { setUser, type UserCounters } from './user';

/** Orders and jobs of the to-do list read ahead at most, one at a time. */
export const KEPT_TASKS = 30;

const isIssue = (data: unknown): data is Issue => isRecord(data) && typeof data._id === 'string';

/**
 * Reads the detail of every order and job on the to-do list into the detail cache, which is kept
 * on the device: an order assigned before going underground opens without signal. Quietly: what
 * fails is read when opened.
 */
export const keepTaskDetails =
  (tasks: readonly Task[]): AppThunk =>
  async (dispatch, _getState, { request }) => {
    for (const task of tasks.slice(0, KEPT_TASKS)) {
      const reply = await serviceCall(
        request,
        { path: withId(endpoints.repair.repairdetail, task._id) },
        { accept: isIssue, silent: true },
      );
      if (!reply) continue;
      dispatch(setRepairDetail(reply.data, new Date().toISOString()));
    }
  };

/**
 * The to-do list; a failure keeps the tasks shown (without an alert when they show offline, and
 * with `silent` none at all: a refresh in the background).
 */
export const loadTasks =
  ({ silent = false } = {}): AppThunk =>
  async (dispatch, getState, { request }) => {
    dispatch(setMainBasic({ loading: true }));
    const reply = await serviceCall(
      request,
      { path: endpoints.account.tasks },
      { accept: isRecord, silent, quietOffline: getState().main.updatedAt !== undefined },
    );
    dispatch(setMainBasic({ loading: false }));
    if (!reply) return;
    dispatch(setTasks(reply.data as TaskLists));
    void dispatch(keepTaskDetails(getState().main.tasks));
  };

/** The task counters of the profile tab. */
export const loadUserInfo =
  ({ silent = false } = {}): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(
      request,
      { path: endpoints.user.account },
      // The tab shows the account either way: without signal the counters wait, without an alert.
      { accept: isRecord, silent, quietOffline: true },
    );
    if (!reply) return;
    dispatch(setUser(reply.data as UserCounters));
  };

/** The to-do list and the task counters, after the user moved an order. */
export const reloadTasks = (): AppThunk => async (dispatch) => {
  await Promise.all([dispatch(loadTasks()), dispatch(loadUserInfo())]);
};
