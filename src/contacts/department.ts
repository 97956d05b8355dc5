import { ACTION } from '@/src/services/actionTypes';
import { sliceReducer } from '@/src/app/slice';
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
