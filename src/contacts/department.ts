import { ACTION } from '@/src/services/actionTypes';
import { rowsOf } from '@/src/services/rows';
import { endpoints } from '@/src/services/endpoints';
import { showAlert, tip } from '@/src/services/dialogs';
import { plainAction, sliceReducer } from '@/src/app/slice';
import type { AppThunk } from '@/src/app/types';
import type { Department } from './types';

export interface DepartmentState {
  query: { text: string };
  departmentList: Department[];
}

export const initialDepartment: DepartmentState = { query: { text: '' }, departmentList: [] };

export const department = sliceReducer<DepartmentState>(initialDepartment, {
  [ACTION.DEPARTMENT.SET_DEPARTMENT_LIST]: (state, { departmentList }) => ({
    ...state,
    departmentList: [...(departmentList ?? [])],
  }),
});

export const setDepartmentList = (departmentList: Department[]) =>
  plainAction(ACTION.DEPARTMENT.SET_DEPARTMENT_LIST, { departmentList });

// The whole list in one page: the address book has no paging.
const WHOLE_LIST = { limit: 10000, skip: 0 };

export const getDepartmentList =
  (): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await request<{ rows?: Department[] }>({
      method: 'GET',
      path: endpoints.department.departmentList,
      query: WHOLE_LIST,
    });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    dispatch(setDepartmentList(rowsOf(reply)));
  };

export const addDepartment =
  ({ name }: { name: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    if (!name) {
      tip('部门不能为空');
      return;
    }
    const reply = await request({
      method: 'POST',
      path: endpoints.department.departmentList,
      body: { name },
    });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    await dispatch(getDepartmentList());
  };

export const updateDepartment =
  ({ departmentId, name }: { departmentId: string; name: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    if (!name) {
      tip('部门不能为空');
      return;
    }
    const reply = await request({
      method: 'PUT',
      path: endpoints.department.update(departmentId),
      body: { name },
    });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    await dispatch(getDepartmentList());
  };

export const deleteDepartment =
  ({ departmentId }: { departmentId: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    const reply = await request({ method: 'DELETE', path: endpoints.department.delete(departmentId) });
    if (reply?.errorCode) {
      showAlert(reply.errorCode, reply.errorMessage);
      return;
    }
    await dispatch(getDepartmentList());
  };

/** The `_id` of the first department with this name, or '' when there is none. */
export function getDepantmentId(departmentList: readonly Department[], departmentName: string): string {
  if (!departmentName) return '';
  return departmentList.find((item) => item.name === departmentName)?._id ?? '';
}
