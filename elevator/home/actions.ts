import type { AppThunk } from '@/elevator/app/types';
import { endpoints } from '@/elevator/services/endpoints';
import { isRecord, serviceCall } from '@/elevator/services/serviceCall';
import { setMainBasic, setTasks, type TaskLists } from './main';
import { setUser, type UserCounters } from './user';

/** The to-do list; a failure keeps the tasks shown (and, `silent`, says nothing: a refresh in the background). */
export const loadTasks =
  ({ silent = false } = {}): AppThunk =>
  async (dispatch, _getState, { request }) => {
    dispatch(setMainBasic({ loading: true }));
    const reply = await serviceCall(request, { path: endpoints.account.tasks }, { accept: isRecord, silent });
    dispatch(setMainBasic({ loading: false }));
    if (!reply) return;
    dispatch(setTasks(reply.data as TaskLists));
  };

/** The task counters of the profile tab. */
export const loadUserInfo =
  ({ silent = false } = {}): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(request, { path: endpoints.user.account }, { accept: isRecord, silent });
    if (!reply) return;
    dispatch(setUser(reply.data as UserCounters));
  };
