/*
 * Checks the department slice: its reducer, the loading of the list, the three changes and the
 * lookup of an id by name. The thunks run against a new store per test with stubbed replies, and
 * the tests compare the requests sent, the stored rows and the dialogs. A change must send its own
 * call first and the list request second, while a refused one must send no list request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore, type AppStore } from '@/src/app/store';
import { openDialogs, settle, stubService } from '@/src/app/testing';
import {
  addDepartment,
  deleteDepartment,
  department,
  getDepantmentId,
  getDepartmentList,
  initialDepartment,
  updateDepartment,
} from './department';

const LIST = '/api/conference/server/department/list';
const rows = [
  { _id: 'd1', name: '研发部' },
  { _id: 'd2', name: '市场部' },
];

let store: AppStore;
beforeEach(() => {
  store = createAppStore();
  store.dispatch({ type: 'PROFILE/SET_PROFILE', payload: { profile: { token: 'tok-1' } } });
});

describe('department reducer', () => {
  it('copies the given list and leaves other fields and other actions alone', () => {
    // A separate array with equal content, so the identity check below can tell a copy from the
    // same array.
    const list = [...rows];
    const next = department(initialDepartment, {
      type: 'DEPARTMENT/SET_DEPARTMENT_LIST',
      payload: { departmentList: list },
    });
    expect(next).toEqual({ query: { text: '' }, departmentList: rows, loadFailed: false });
    expect(next.departmentList).not.toBe(list);
    // An action the slice does not handle must return the very same state object, not an equal
    // copy.
    expect(department(next, { type: 'CONSTANT/SET_LIST', payload: {} })).toBe(next);
  });
});

describe('getDepartmentList', () => {
  it('loads the whole list with the token and stores the rows', async () => {
    const { sent } = stubService({ [`GET ${LIST}`]: { data: { rows, count: 2 } } }, { store: () => store });
    await store.dispatch(getDepartmentList());
    expect(sent.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([`GET ${LIST}?limit=10000&skip=0`]);
    expect(sent[0].headers['access-token']).toBe('tok-1');
    expect(store.getState().department.departmentList).toEqual(rows);
  });

  // A reply without rows is a success and empties the list, while an error leaves the earlier rows
  // in place.
  it.each([
    ['a reply without rows', { data: {} }, []],
    ['an error', { errorCode: 'NO_PERMISSION', errorMessage: '无权限' }, rows],
  ])('on %s', async (_case, reply, expected) => {
    // With the initial empty list the two cases would end alike; stored rows make them differ.
    store.dispatch({ type: 'DEPARTMENT/SET_DEPARTMENT_LIST', payload: { departmentList: rows } });
    stubService({ [`GET ${LIST}`]: reply }, { store: () => store });
    await store.dispatch(getDepartmentList());
    expect(store.getState().department.departmentList).toEqual(expected);
    // Only the error case may open a dialog; the row-less reply has no errorCode, so no text is
    // expected.
    expect(openDialogs().map((d) => d.text)).toEqual('errorCode' in reply ? ['无权限'] : []);
  });
});

describe('changing departments', () => {
  // The id 'd/1' must appear as 'd%2F1', so that its slash does not split the path into another
  // segment. The delete case sends no body.
  it.each([
    ['add', addDepartment({ name: '财务部' }), 'POST', LIST, { name: '财务部' }],
    [
      'update',
      updateDepartment({ departmentId: 'd/1', name: '财务部' }),
      'PUT',
      `${LIST}/d%2F1`,
      { name: '财务部' },
    ],
    ['delete', deleteDepartment({ departmentId: 'd2' }), 'DELETE', `${LIST}/d2`, undefined],
  ])('%s sends its call, then reloads the list', async (_name, action, method, path, body) => {
    // Only the list request has a reply here; the test relies on the stub answering the change
    // itself as a success, as the reload follows only then.
    const { sent } = stubService({ [`GET ${LIST}`]: { data: { rows } } }, { store: () => store });
    await store.dispatch(action);
    await settle();
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      [method, path, body],
      ['GET', LIST, undefined],
    ]);
    expect(store.getState().department.departmentList).toEqual(rows);
  });

  // Delete is not listed because it takes no name to check.
  it.each([
    ['add', addDepartment({ name: '' })],
    ['update', updateDepartment({ departmentId: 'd1', name: '' })],
  ])('%s with an empty name shows "部门不能为空" and sends nothing', async (_name, action) => {
    const { sent } = stubService({}, { store: () => store });
    await store.dispatch(action);
    expect(sent).toEqual([]);
    expect(openDialogs()).toEqual([{ title: '提示', text: '部门不能为空', buttons: ['确定'] }]);
  });

  it('a refused delete shows the service text and reloads nothing', async () => {
    const { sent } = stubService(
      {
        [`DELETE ${LIST}/d1`]: {
          errorCode: 'RESOURCE_IN_USE',
          errorMessage: '操作前请删除该资源下的所有资源',
        },
      },
      { store: () => store },
    );
    await store.dispatch(deleteDepartment({ departmentId: 'd1' }));
    // Lets any reload that was started go out before the requests are counted.
    await settle();
    expect(sent.map((r) => r.method)).toEqual(['DELETE']);
    expect(openDialogs()).toEqual([
      { title: '提示', text: '操作前请删除该资源下的所有资源', buttons: ['确定'] },
    ]);
  });
});

describe('getDepantmentId', () => {
  // 研发部 occurs twice, as d1 and d3, and the lookup must give d1, the first. The partial name 研发
  // must find nothing, as names are compared whole.
  const list = [...rows, { _id: 'd3', name: '研发部' }];
  it.each([
    ['研发部', 'd1'],
    ['市场部', 'd2'],
    ['', ''],
    ['销售部', ''],
    ['研发', ''],
  ])('%j gives %j', (name, id) => {
    expect(getDepantmentId(list, name)).toBe(id);
  });
  it('gives the empty text for an empty list', () => {
    expect(getDepantmentId([], '研发部')).toBe('');
  });
});
