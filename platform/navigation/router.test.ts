/*
 * Runs the router's reducer as a store would, feeding each returned state into the next action,
 * and looks at the inner stack, where every tested navigation takes place. An undefined state
 * makes the reducer build the initial one first, which is how the tests begin. Where an action
 * must change nothing, `toBe` compares references: the navigation middleware tells its listeners
 * only when the state object differs, so an equal copy would count as a change.
 */
import { describe, expect, it } from 'vitest';
import { createRouter, innerStack, NavigationActions as N } from './index';

/**
 * `MeetingControl` and `Nowhere` are absent here, and the test of refused routes depends on that.
 */
const registered = new Set(['FlashScreen', 'Login', 'Tab', 'ChangePwd', 'MeetingUpdate']);
const router = createRouter({
  outerRouteName: 'Stack',
  initialRouteName: 'FlashScreen',
  tabRouteName: 'Tab',
  tabs: ['Main', 'Contacts', 'Profile'],
  isRegistered: (name) => registered.has(name),
});
const names = (state: ReturnType<typeof router.initialState>) =>
  innerStack(state).routes.map((r) => r.routeName);

describe('router', () => {
  it('starts on the outer Stack with FlashScreen alone', () => {
    const state = router.reducer(undefined, { type: '@@INIT' });
    expect(state.index).toBe(0);
    expect(state.routes.map((r) => r.routeName)).toEqual(['Stack']);
    expect(names(state)).toEqual(['FlashScreen']);
    expect(innerStack(state).index).toBe(0);
  });

  it('pushes, goes back, and keeps the tab selection under a pushed screen', () => {
    // The reducer first builds the stack with `FlashScreen`, then the reset replaces it, so `Tab`
    // is the only route left and there is nothing to go back to.
    let state = router.reducer(undefined, N.reset(0, [N.navigate('Tab')]));
    expect(names(state)).toEqual(['Tab']);
    state = router.reducer(state, N.switchTab(2));
    state = router.reducer(state, N.navigate('ChangePwd', { item: 1 }));
    expect(names(state)).toEqual(['Tab', 'ChangePwd']);
    expect(innerStack(state).routes[1].params).toEqual({ item: 1 });
    state = router.reducer(state, N.back());
    expect(names(state)).toEqual(['Tab']);
    // The selected tab is stored on the `Tab` route itself; pushing and popping another route
    // leaves that object alone, so index 2 is still there.
    expect(innerStack(state).routes[0].index).toBe(2);
    // At the first route back changes nothing.
    expect(router.reducer(state, N.back())).toBe(state);
  });

  it('gives every pushed route a fresh key', () => {
    let state = router.reducer(undefined, N.navigate('Login'));
    state = router.reducer(state, N.back());
    // Both navigates start from the same state and may fall within the same millisecond, so the
    // time in the key cannot tell them apart; the running counter does.
    const first = innerStack(router.reducer(state, N.navigate('Login'))).routes[1].key;
    const second = innerStack(router.reducer(state, N.navigate('Login'))).routes[1].key;
    expect(first).not.toBe(second);
  });

  it('refuses routes that are not registered, without failing', () => {
    const state = router.reducer(undefined, { type: '@@INIT' });
    expect(router.reducer(state, N.navigate('MeetingControl', { item: {} }))).toBe(state);
    // One unregistered name is enough to reject a reset, and the stack shown before it stays.
    expect(router.reducer(state, N.reset(0, [N.navigate('Nowhere')]))).toBe(state);
  });

  it('resets to several routes', () => {
    const state = router.reducer(
      undefined,
      N.reset(1, [N.navigate('Tab'), N.navigate('MeetingUpdate', { item: 'x' })]),
    );
    expect(names(state)).toEqual(['Tab', 'MeetingUpdate']);
    expect(innerStack(state).index).toBe(1);
  });

  it('creates the Tab route with its three tabs, the first selected', () => {
    const state = router.reducer(undefined, N.reset(0, [N.navigate('Tab')]));
    const tab = innerStack(state).routes[0];
    expect(tab.index).toBe(0);
    expect(tab.routes?.map((r) => r.routeName)).toEqual(['Main', 'Contacts', 'Profile']);
  });

  // The reducer sees every action of the store, so one with a foreign type must hand back the same
  // state object.
  it('leaves the state untouched for other actions', () => {
    const state = router.reducer(undefined, { type: '@@INIT' });
    expect(router.reducer(state, { type: 'MAIN/SET_MEETING' })).toBe(state);
    // A tab switch while no tab route is on top changes nothing.
    expect(router.reducer(state, N.switchTab(1))).toBe(state);
  });

  // With two routes the valid indexes are 0 and 1: 5 is lowered to 1, and -3 is raised to 0.
  it.each([
    ['past the end', 5, 1],
    ['below zero', -3, 0],
  ])('clamps a reset index %s to the stack', (_name, index, shown) => {
    const state = router.reducer(undefined, N.reset(index, [N.navigate('Tab'), N.navigate('ChangePwd')]));
    expect(names(state)).toEqual(['Tab', 'ChangePwd']);
    expect(innerStack(state).index).toBe(shown);
  });

  it('ignores a reset without routes instead of leaving an empty stack', () => {
    const state = router.reducer(undefined, { type: '@@INIT' });
    expect(router.reducer(state, N.reset(0, []))).toBe(state);
    expect(names(state)).toEqual(['FlashScreen']);
  });

  // Three tabs give the valid indexes 0 to 2, so 3 is the first one past the end. Index 0 is in
  // range but already selected, and returning the old state avoids a needless change.
  it.each([
    ['a negative tab', -1],
    ['a tab past the last', 3],
    ['the tab already shown', 0],
  ])('ignores a switch to %s', (_name, index) => {
    const state = router.reducer(undefined, N.reset(0, [N.navigate('Tab')]));
    expect(router.reducer(state, N.switchTab(index))).toBe(state);
  });

  it('pushes onto the inner stack and leaves the outer stack with its one route', () => {
    const start = router.reducer(undefined, { type: '@@INIT' });
    const state = router.reducer(start, N.navigate('Login'));
    expect(state.index).toBe(0);
    expect(state.routes.map((r) => r.routeName)).toEqual(['Stack']);
    // The outer route is copied on each push, yet its key must stay the same: React would remount
    // everything below a view keyed by it if the key changed.
    expect(state.routes[0].key).toBe(start.routes[0].key);
    expect(names(state)).toEqual(['FlashScreen', 'Login']);
  });
});
