import { ACTION } from '@/src/services/actionTypes';
import { rowsOf, wholeList } from '@/src/services/rows';
import { endpoints } from '@/src/services/endpoints';
import { tip } from '@/src/services/dialogs';
import { serviceCall } from '@/src/services/serviceCall';
import { data_letter_sort, phoneValid, type LetterMap } from '@/src/services/utils';
import { createAction, sliceReducer } from '@/src/app/slice';
import { back } from '@/src/app/navigation';
import type { AppThunk } from '@/src/app/types';
import type { Person } from './types';

export interface ConstantState {
  /** Persons by section letter, A..Z then '#'. */
  constantList: LetterMap<Person>;
  /** Persons by `_id`. */
  constantMap: Record<string, Person>;
  /** The last load of the persons failed; the rows shown are those of the load before. */
  loadFailed: boolean;
}

export const initialConstant: ConstantState = {
  constantList: {} as LetterMap<Person>,
  constantMap: {},
  loadFailed: false,
};

export const setConstantList = createAction(ACTION.CONSTANT.SET_LIST, (constantList: LetterMap<Person>) => ({
  payload: { constantList },
}));
export const setConstantMap = createAction(
  ACTION.CONSTANT.SET_LIST_MAP,
  (constantMap: Record<string, Person>) => ({ payload: { constantMap } }),
);

export const setConstantLoadFailed = createAction(ACTION.CONSTANT.SET_LOAD_FAILED, (loadFailed: boolean) => ({
  payload: { loadFailed },
}));

export const constant = sliceReducer<ConstantState>(initialConstant, (on) => [
  on(setConstantList, (state, { constantList }) => ({ ...state, constantList })),
  on(setConstantMap, (state, { constantMap }) => ({ ...state, constantMap })),
  on(setConstantLoadFailed, (state, { loadFailed }) => ({ ...state, loadFailed })),
]);

export interface PersonFields {
  name: string;
  phone: string;
  email?: string;
}

/** The first failing check of a person's fields, or '' when all pass. Texts are not trimmed. */
export async function personFieldError({ name, phone, email }: PersonFields): Promise<string> {
  if (!name) return '姓名不能为空';
  if (!phone) return '手机不能为空';
  if (!(await phoneValid(phone))) return '手机号不合法';
  if (email && !(await import('@/src/services/email')).emailValid(email)) return '邮箱不合法';
  return '';
}

// Per store: how many person lists have arrived and which of them is stored. The grouping may wait
// for the pinyin module, so an earlier reply can be grouped after a later one; the later one wins.
const arrivals = new WeakMap<object, { arrived: number; stored: number }>();

export const getList =
  (): AppThunk =>
  async (dispatch, getState, { request }) => {
    const reply = await serviceCall(request, wholeList(endpoints.constant.list));
    // A failure keeps the rows of the last load; the list offers to load again.
    if (getState().constant.loadFailed !== !reply) dispatch(setConstantLoadFailed(!reply));
    if (!reply) return;
    const order = arrivals.get(getState) ?? { arrived: 0, stored: 0 };
    arrivals.set(getState, order);
    order.arrived += 1;
    const ticket = order.arrived;
    const rows = rowsOf<Person>(reply.data);
    const constantList = await data_letter_sort(rows, 'name');
    if (ticket < order.stored) return;
    order.stored = ticket;
    const constantMap: Record<string, Person> = {};
    for (const row of rows) constantMap[row._id] = row;
    dispatch(setConstantList(constantList));
    dispatch(setConstantMap(constantMap));
  };

/** Tells the first failing check of the fields and says whether one failed. */
async function refusedFields(fields: PersonFields): Promise<boolean> {
  const error = await personFieldError(fields);
  if (error) tip(error);
  return error !== '';
}

export interface NewPersonArgs extends PersonFields {
  departmentId: string;
}

export const addPerson =
  ({ departmentId, name, phone, email = '' }: NewPersonArgs): AppThunk =>
  async (dispatch, _getState, { request }) => {
    if (await refusedFields({ name, phone, email })) return;
    if (!departmentId) {
      tip('请选择一个部门');
      return;
    }
    const body: Record<string, string> = { departmentId, name, phone };
    if (email) body.email = email;
    if (!(await serviceCall(request, { method: 'POST', path: endpoints.constant.list, body }))) return;
    void dispatch(getList());
    dispatch(back());
  };

export interface PersonUpdateArgs extends PersonFields {
  personId: string;
}

export const updatePerson =
  ({ personId, name, phone, email = '' }: PersonUpdateArgs): AppThunk =>
  async (dispatch, _getState, { request }) => {
    if (await refusedFields({ name, phone, email })) return;
    // An emptied field is left out, so the stored value stays.
    const body: Record<string, string> = {};
    for (const [key, value] of Object.entries({ name, phone, email })) if (value) body[key] = value;
    if (!(await serviceCall(request, { method: 'PUT', path: endpoints.constant.update(personId), body })))
      return;
    void dispatch(getList());
    dispatch(back());
  };

export const deletePerson =
  (id: string): AppThunk =>
  async (dispatch, _getState, { request }) => {
    if (!(await serviceCall(request, { method: 'DELETE', path: endpoints.constant.delete(id) }))) return;
    void dispatch(getList());
    dispatch(back());
  };
