/*
 * Renders the address book over a real store with a stubbed person list and checks its three
 * outcomes: rows, a failed load and an empty list. The stub records the requests as well, which
 * shows how often the list was loaded and with what query. Pending work is left to settle before
 * the checks, since loading and grouping are asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';

import { renderScreen, settle, stubService, topRoute } from '@/src/app/testing';
import { Contacts } from './Contacts';

const LIST = '/api/conference/server/person/list';

describe('Contacts', () => {
  it('loads the persons once when created and lists them by letter', async () => {
    // One name for each kind of group: 张 is filed under Z by its pinyin, while a name that starts
    // with the digit 2 goes under '#', after the letters.
    const rows = [
      { _id: '1', name: '张伟', phone: '+8613600000001', departmentName: '技术部' },
      { _id: '2', name: '2号会议室', phone: '+8613600000031', departmentName: '总经办' },
    ];
    const { sent } = stubService({ [`GET ${LIST}`]: { data: { rows } } });
    renderScreen(Contacts, { route: 'Contacts' });
    // The first grouping loads the pinyin module, which takes a while on a busy machine.
    await screen.findByText('张伟', {}, { timeout: 5000 });
    await settle();
    // Comparing the whole list of requests proves that there was just one, asking for up to 10000
    // persons at once.
    expect(sent.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([`GET ${LIST}?limit=10000&skip=0`]);
    expect(screen.getByTestId('Contacts')).toBeTruthy();
    expect(screen.getByText('通讯录')).toBeTruthy();
    expect(screen.getByText('张伟')).toBeTruthy();
    expect(screen.getByText('到达尾部')).toBeTruthy();
    expect(
      screen.getAllByRole('button', { name: /^[A-Z#]$/ }).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Z', '#']);
    // A row reads as name, number, department; the letter index is a named group of buttons.
    expect(screen.getByRole('button', { name: '张伟 +8613600000001 技术部' })).toBeTruthy();
    expect(screen.getByRole('toolbar', { name: '字母索引' })).toBeTruthy();
  });

  it('after a failed load says so instead of "暂无数据", and "重试" loads again', async () => {
    // The stub reads this flag at each request, so the same route first rejects as a broken
    // network does and later answers with the row.
    let down = true;
    const rows = [{ _id: '1', name: '张伟', phone: '+8613600000001' }];
    const { lines } = stubService({
      [`GET ${LIST}`]: () => (down ? Promise.reject(new TypeError('Failed to fetch')) : { data: { rows } }),
    });
    renderScreen(Contacts, { route: 'Contacts' });
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    // A failed load must not read as an empty address book.
    expect(screen.queryByText('暂无数据')).toBeNull();
    down = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    // One request from opening the screen and one from the button.
    expect(lines()).toHaveLength(2);
    expect(screen.getByText('张伟')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('with no persons shows the no-data view; "新建" opens the new-person screen without params', async () => {
    stubService({ [`GET ${LIST}`]: { data: { rows: [] } } });
    const { store } = renderScreen(Contacts, { route: 'Contacts' });
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The end-of-list footer shows only below rows.
    expect(screen.queryByText('到达尾部')).toBeNull();
    fireEvent.click(screen.getByText('新建'));
    expect(topRoute(store)).toMatchObject({ routeName: 'NewPerson' });
    // `toMatchObject` ignores extra keys, so the absence of params needs its own check; params are
    // for opening the screen from a participant.
    expect(topRoute(store).params).toBeUndefined();
  });
});
