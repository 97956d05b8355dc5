/*
 * Feeds actions straight to the reducer of one paged list, handing each resulting state to the
 * next call, with no store or request involved. The list comes from the same factory as the other
 * two, so the paging rules checked here are theirs as well.
 */
import { describe, expect, it } from 'vitest';
import type { Issue } from '@/elevator/issues/types';
import { repairUrgListSlice } from './repairList';

const { actions, reducer, initial } = repairUrgListSlice;
const orders = (n: number, from = 0): Issue[] =>
  Array.from({ length: n }, (_, i) => ({ _id: `o${from + i}` }));

describe('a paged work-order list', () => {
  it('starts on its loading box with its own filter', () => {
    expect(initial).toMatchObject({
      query: { desc: '', type: 'TRAP' },
      firstloading: true,
      hasMore: true,
      count: 0,
    });
  });

  it('keeps hasMore after a full page and drops it after an empty one, with the counts the service gives', () => {
    let state = reducer(undefined, actions.setList(orders(12), 13));
    expect(state).toMatchObject({ firstloading: false, hasMore: true, count: 13 });
    expect(state.repairList).toHaveLength(12);
    // The list now holds 13 of 13 rows, yet hasMore stays true: the reducer looks at the length of
    // the page received, not at the count.
    state = reducer(state, actions.appendList(orders(1, 12), 13));
    expect(state).toMatchObject({ hasMore: true, count: 13 });
    state = reducer(state, actions.appendList([], 13));
    expect(state.hasMore).toBe(false);
    expect(state.repairList.map((o) => o._id)).toEqual(orders(13).map((o) => o._id));
    // A refresh replaces the rows.
    state = reducer(state, actions.setList(orders(2, 50), 2, true));
    // firstloading is true only because the refresh passed it as third argument; left out, as in
    // the first step, it becomes false.
    expect(state).toMatchObject({ firstloading: true, hasMore: true, count: 2 });
    expect(state.repairList.map((o) => o._id)).toEqual(['o50', 'o51']);
  });

  it('answers only its own group', () => {
    const other = { type: 'REPAIR_LIST/SET', payload: { repairList: orders(3), count: 3 } };
    expect(reducer(initial, other)).toBe(initial);
  });
});
