/*
 * Checks the home menu for different roles and the flattening of the to-do lists. The reducers are
 * called directly with actions, with no store or screen, and each result is passed on as the next
 * state.
 */
import { describe, expect, it } from 'vitest';
import { main, setTasks } from './main';
import { menusOf } from './menus';
import { initialProfile, profile, setBasic } from '@/elevator/session/profile';

describe('the home menu', () => {
  it.each([
    [
      { isPropertyCompany: true },
      [
        ['远程监控', '电梯', '自检'],
        ['维修', '保养'],
      ],
    ],
    [
      { isMaintainer: true },
      [
        ['远程监控', '电梯', '流程审批'],
        ['自检', '维修', '保养'],
      ],
    ],
    [
      {},
      [
        ['远程监控', '电梯', '流程审批'],
        ['自检', '维修', '保养'],
      ],
    ],
  ])('for the role %j is %j', (role, rows) => {
    // An empty role gets the same six entries as a maintainer, since the approval entry is hidden
    // just when isPropertyCompany is true.
    expect(menusOf(role).map((row) => row.map((menu) => menu.text))).toEqual(rows);
  });

  it('follows the role of the login, and stays when a change brings no role', () => {
    // Five is the table's six entries less the approval one; a wrongly rebuilt menu without the
    // role would count six.
    let state = profile(undefined, setBasic({ token: 't', role: { isPropertyCompany: true } }));
    expect(state.menus.flat()).toHaveLength(5);
    state = profile(state, setBasic({ account: { name: '陈晓燕' } }));
    expect(state.menus.flat()).toHaveLength(5);
    expect(profile(state, { type: 'RESET' })).toEqual(initialProfile);
  });
});

describe('the to-do list', () => {
  it('lists issues, then maintenance, then checks, each marked with its kind; a missing list is empty', () => {
    const state = main(
      undefined,
      setTasks({ issues: [{ _id: 'i1', type: 'TRAP' }], maintenance: [{ _id: 'm1' }, { _id: 'm2' }] }),
    );
    expect(state.tasks.map((t) => [t._id, t.taskType])).toEqual([
      ['i1', 'ISSUE'],
      ['m1', 'MAINTENANCE'],
      ['m2', 'MAINTENANCE'],
    ]);
  });
});
