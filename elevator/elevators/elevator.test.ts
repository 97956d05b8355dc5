/*
 * Runs the reducer by itself, without a store or service: each test feeds it actions and checks
 * the state that comes back. Passing `undefined` as the state starts from the initial lists.
 */
import { describe, expect, it } from 'vitest';
import {
  appendElevators,
  elevator,
  setElevatorQuery,
  setElevatorReseting,
  setElevators,
  setOneElevator,
} from './elevator';

describe('the elevator lists', () => {
  it('puts a search text into all five queries and keeps each list its own filter', () => {
    const state = elevator(undefined, setElevatorQuery({ text: '东方路' }));
    expect(state.elevatorAll.query).toEqual({ text: '东方路' });
    expect(state.elevatorReq.query).toEqual({ text: '东方路', hasIssue: true });
    expect(state.elevatorMaintain.query).toEqual({ text: '东方路', hasMaintenance: true });
    expect(state.elevatorCheck.query).toEqual({ text: '东方路', hasCheck: true });
    expect(state.elevatorColl.query).toEqual({ text: '东方路', isFavorite: true });
  });

  it('shares one record map, so a change to an elevator shows in every list', () => {
    let state = elevator(
      undefined,
      setElevators('elevatorAll', { e1: { _id: 'e1', isFavorite: false } }, ['e1'], 30),
    );
    // An empty page for one list must not disturb another: the map is merged, so e1 stays, and
    // only the favourites get empty ids and `hasMore` false.
    state = elevator(state, setElevators('elevatorColl', {}, [], 0));
    expect(state.elevatorAll).toMatchObject({
      elevatorList: ['e1'],
      firstloading: false,
      hasMore: true,
      count: 30,
    });
    expect(state.elevatorColl).toMatchObject({ elevatorList: [], hasMore: false, count: 0 });
    state = elevator(state, setOneElevator({ e1: { _id: 'e1', isFavorite: true } }));
    // The map brings only e2, yet the ids name e1 as well. That works because e1's record is
    // already in the shared map.
    state = elevator(state, appendElevators('elevatorColl', { e2: { _id: 'e2' } }, ['e1', 'e2']));
    expect(state.elevatorMap.e1.isFavorite).toBe(true);
    // A next page keeps the count of the first.
    expect(state.elevatorColl).toMatchObject({ elevatorList: ['e1', 'e2'], hasMore: true, count: 0 });
    state = elevator(state, setElevatorReseting('elevatorReq', true));
    // A flag is set on the named list alone; the others keep theirs.
    expect([state.elevatorReq.reseting, state.elevatorAll.reseting]).toEqual([true, false]);
  });
});
