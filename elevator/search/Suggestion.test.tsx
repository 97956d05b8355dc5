/*
 * Runs the two suggestion screens on a store with a stubbed service, typing and tapping as a user
 * would. Each change of the field asks for suggestions, and a reply fills the list unless a newer
 * one already has. Choosing a row hands its address to the `onSearch` callback from the route's
 * params, records it in the history of that screen's key and goes back. Replies settled by hand
 * let a test choose the order in which they arrive.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationActions } from '@/platform/navigation';
import {
  deferred,
  flush,
  renderScreen,
  signedInStore,
  stackNames,
  stubService,
} from '@/elevator/app/testing';
import { getSuggestion } from './actions';
import { appendHistory } from './suggestion';
import { ElevatorSuggestion, ReqairSuggestion } from './Suggestion';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Ids start again at `e0` in every reply, so replies are told apart by address.
 */
const rows = (...addresses: string[]) => ({
  data: { rows: addresses.map((address, i) => ({ _id: `e${i}`, address })), count: addresses.length },
});

/**
 * Puts the route on top of other screens so that going back has somewhere to land. The same
 * `onSearch` goes into the route and into the rendered screen's params.
 */
function open(screen_: typeof ElevatorSuggestion, route: 'ElevatorSuggestion' | 'ReqairSuggestion') {
  const onSearch = vi.fn();
  const store = signedInStore();
  store.dispatch(NavigationActions.navigate('Tab'));
  store.dispatch(NavigationActions.navigate('ElevatorList'));
  store.dispatch(NavigationActions.navigate(route, { onSearch }));
  const utils = renderScreen(screen_, { store, route, params: { onSearch } });
  return { ...utils, onSearch };
}

const input = () => screen.getByPlaceholderText('搜索') as HTMLInputElement;

describe('suggestions', () => {
  it('never go backwards: a slow reply of an earlier keystroke is dropped', async () => {
    // Holds one open reply per search text, to be settled in another order than the requests were
    // sent.
    const replies: Record<string, ReturnType<typeof deferred<unknown>>> = {};
    const { lines } = stubService({
      'GET /api/elevator/list': (r: { search: string }) => {
        // URLSearchParams decodes the text, so the keys are plain characters although the recorded
        // lines are percent-encoded.
        const text = new URLSearchParams(r.search).get('text')!;
        replies[text] = deferred<unknown>();
        return replies[text].promise;
      },
    });
    open(ElevatorSuggestion, 'ElevatorSuggestion');
    for (const text of ['世', '世纪', '世纪大']) fireEvent.change(input(), { target: { value: text } });
    await act(flush);
    expect(lines()).toEqual([
      'GET /api/elevator/list?text=%E4%B8%96',
      'GET /api/elevator/list?text=%E4%B8%96%E7%BA%AA',
      'GET /api/elevator/list?text=%E4%B8%96%E7%BA%AA%E5%A4%A7',
    ]);
    // The replies arrive as first, third, second. The first shows because nothing newer has; the
    // third replaces it; the second is then older than the list on screen and is dropped.
    replies['世'].resolve(rows('一号'));
    await act(flush);
    expect(screen.getByText('一号')).toBeTruthy();
    replies['世纪大'].resolve(rows('世纪大道10号'));
    await act(flush);
    replies['世纪'].resolve(rows('世纪公园'));
    await act(flush);
    expect(screen.getByText('世纪大道10号')).toBeTruthy();
    expect(screen.queryByText('世纪公园')).toBeNull();
  });

  it('keep the last list when a request fails, and clear without a request when the field is emptied', async () => {
    const store = signedInStore();
    stubService({
      'GET /api/issue/list': { data: { rows: [{ _id: 'o1', elevator: { address: '张杨路' } }] } },
    });
    await store.dispatch(
      getSuggestion({ key: 'reqair', endpoint: '/api/issue/list', query: { text: '张' } }),
    );
    const { lines } = stubService({
      'GET /api/issue/list': { errorCode: 'INVALID_PARAM', errorMessage: 'x' },
    });
    await store.dispatch(
      getSuggestion({ key: 'reqair', endpoint: '/api/issue/list', query: { text: '张杨' } }),
    );
    // The two requests took numbers 1 and 2, so the next is 3. The failed one left `revision` at
    // 1, the number of the list still held.
    expect(store.getState().suggestion.reqair).toMatchObject({ revision: 1, nextRevision: 3 });
    expect(store.getState().suggestion.reqair.suggestions).toHaveLength(1);
    await store.dispatch(getSuggestion({ key: 'reqair', endpoint: '/api/issue/list', query: {} }));
    // The one line is the failed request: this stub's record began after the first request, and
    // the empty query sent none.
    expect(lines()).toHaveLength(1);
    // Clearing takes number 3 without asking the service, which makes the empty list newer than
    // both earlier requests.
    expect(store.getState().suggestion.reqair).toMatchObject({ suggestions: [], revision: 3 });
  });
});

describe('choosing', () => {
  it('a work-order suggestion hands its address back, remembers it and goes back', async () => {
    // Three orders, two of one elevator: one row per address.
    const order = (id: string, address: string) => ({ _id: id, elevator: { address } });
    stubService({
      'GET /api/issue/list': {
        data: {
          rows: [order('o1', '张杨路47号1号梯'), order('o2', '张杨路47号1号梯'), order('o3', '张杨路48号')],
        },
      },
    });
    const { store, onSearch } = open(ReqairSuggestion, 'ReqairSuggestion');
    fireEvent.change(input(), { target: { value: '张杨' } });
    await act(flush);
    // textContent joins the rows without a separator, so one string checks their order and that
    // the address shared by two orders appears once.
    expect(screen.getByTestId('suggestions').textContent).toBe('张杨路47号1号梯张杨路48号');
    fireEvent.click(screen.getByText('张杨路47号1号梯'));
    expect(onSearch).toHaveBeenCalledWith('张杨路47号1号梯');
    expect(store.getState().suggestion.reqair.history).toEqual(['张杨路47号1号梯']);
    // Only the suggestion route has left the stack; the list that opened it is on top again.
    expect(stackNames(store)).toEqual(['Login', 'Tab', 'ElevatorList']);
  });

  it('the search key with an empty field searches the empty text and remembers nothing', () => {
    const { store, onSearch } = open(ElevatorSuggestion, 'ElevatorSuggestion');
    expect(screen.getByText('没有搜索历史')).toBeTruthy();
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13 });
    // The empty text is passed on as a search in its own right, yet leaves no history entry.
    expect(onSearch).toHaveBeenCalledWith('');
    expect(store.getState().suggestion.elevator.history).toEqual([]);
  });

  it('a history entry is chosen from the empty page; "取消" goes back without a search', () => {
    const { store, onSearch } = open(ElevatorSuggestion, 'ElevatorSuggestion');
    // These dispatches come from outside the screen's own events; act lets it render the new
    // history before the queries below.
    act(() => {
      store.dispatch(appendHistory('elevator', '东方路'));
      store.dispatch(appendHistory('elevator', '张杨路'));
    });
    expect(screen.getByText('搜索历史')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onSearch).not.toHaveBeenCalled();
    expect(stackNames(store)).toEqual(['Login', 'Tab', 'ElevatorList']);
    // The test keeps the screen mounted after its route has left the stack, so the entry can still
    // be tapped after the cancel.
    fireEvent.click(screen.getByText('东方路'));
    expect(onSearch).toHaveBeenCalledWith('东方路');
    // Choosing an entry already in the history adds no second copy of it.
    expect(store.getState().suggestion.elevator.history).toEqual(['东方路', '张杨路']);
  });
});
