/*
 * Keeps the department list in a store slice and brings it up to date by loading the whole list
 * again after each change the service accepts. Adding and updating first refuse an empty name with
 * a dialog, then send their call and stop if it fails. No change edits the stored rows directly;
 * they are replaced only through the list load.
 */
import { ACTION } from '@/src/services/actionTypes';
import { rowsOf, wholeList } from '@/src/services/rows';
import { endpoints } from '@/src/services/endpoints';
import { tip } from '@/src/services/dialogs';
import { serviceCall } from '@/src/services/serviceCall';
import { createAction, sliceReducer } from '@/src/app/slice';
import type { AppThunk } from '@/src/app/types';
import type { Department } from './types';

export interface DepartmentState {
  query: { text: string };
  departmentList: Department[];
  /** The last load failed; the rows shown are those of the load before. */
  loadFailed: boolean;
}

export const initialDepartment: DepartmentState = {
  query: { text: '' },
  departmentList: [],
  loadFailed: false,
};

export const setDepartmentList = createAction(
  ACTION.DEPARTMENT.SET_DEPARTMENT_LIST,
  (departmentList: Department[]) => ({ payload: { departmentList } }),
);

export const setDepartmentLoadFailed = createAction(
  ACTION.DEPARTMENT.SET_LOAD_FAILED,
  (loadFailed: boolean) => ({ payload: { loadFailed } }),
);

/**
 * The list is copied, so the state does not share its array with whoever dispatched it, and a
 * missing list becomes an empty one.
 */
export const department = sliceReducer<DepartmentState>(initialDepartment, (on) => [
  on(setDepartmentList, (state, { departmentList }) => ({
    ...state,
    departmentList: [...(departmentList ?? [])],
  })),
  on(setDepartmentLoadFailed, (state, { loadFailed }) => ({ ...state, loadFailed })),
]);

export const getDepartmentList =
  (): AppThunk =>
  async (dispatch, getState, { request }) => {
    const reply = await serviceCall(request, wholeList(endpoints.department.departmentList));
    // Dispatches only when the flag changes: after a failure the next good load compares true with
    // false and clears it, while a second good load dispatches nothing here.
    if (getState().department.loadFailed !== !reply) dispatch(setDepartmentLoadFailed(!reply));
    // Without a reply the stored rows stay as they were; a reply without rows stores an empty
    // list.
    if (reply) dispatch(setDepartmentList(rowsOf<Department>(reply.data)));
  };

/** `onAdded` runs once the service has taken the department, so a form empties only then. */
export const addDepartment =
  ({ name, onAdded }: { name: string; onAdded?: () => void }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    // Only the empty text is refused; a name of spaces passes, as nothing is trimmed.
    if (!name) {
      tip('部门不能为空');
      return;
    }
    if (
      !(await serviceCall(request, {
        method: 'POST',
        path: endpoints.department.departmentList,
        body: { name },
      }))
    )
      return;
    // Called before the reload, so a slow or failed reload does not hold it back.
    onAdded?.();
    // Awaited, so a caller waiting for this thunk continues after the reload has ended.
    await dispatch(getDepartmentList());
  };

export const updateDepartment =
  ({ departmentId, name }: { departmentId: string; name: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    if (!name) {
      tip('部门不能为空');
      return;
    }
    if (
      !(await serviceCall(request, {
        method: 'PUT',
        path: endpoints.department.update(departmentId),
        body: { name },
      }))
    )
      return;
    await dispatch(getDepartmentList());
  };

export const deleteDepartment =
  ({ departmentId }: { departmentId: string }): AppThunk =>
  async (dispatch, _getState, { request }) => {
    if (!(await serviceCall(request, { method: 'DELETE', path: endpoints.department.delete(departmentId) })))
      return;
    await dispatch(getDepartmentList());
  };

/** The `_id` of the first department with this name, or '' when there is none. */
export function getDepantmentId(departmentList: readonly Department[], departmentName: string): string {
  // Without this, an empty name would match a department whose own name is empty.
  if (!departmentName) return '';
  return departmentList.find((item) => item.name === departmentName)?._id ?? '';
}
