/*
 * Drives the meeting setting screens as a user would, through the real navigation view and store,
 * with only the service replaced by a stub. A typical test opens a route above the home screen,
 * fills rows by tapping and typing, submits, and then compares the requests sent, the stack of
 * screens and the form in the store. The form is one piece of state shared by these screens, so
 * several tests check that it is cleared on closing and not filled by a late reply. Helpers that
 * cause requests or navigation settle before they return, so steps must be awaited in order.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi, beforeAll } from 'vitest';
import { handleBack } from '@/src/app/AppView';
import { NavigationView } from '@/src/app/NavigationView';
import { navigate, resetTo } from '@/src/app/navigation';
import type { RouteName } from '@/src/app/routes';
import {
  deferred,
  openDialogs,
  renderScreen,
  settle,
  signedInStore,
  stackNames,
  stubService,
  topRoute,
  type StubReply,
  preloadScreens,
} from '@/src/app/testing';
import type { AppStore } from '@/src/app/store';
import type { Meeting } from '@/src/meetings/types';
import { DEPARTMENT_ROWS, filledForm, fillForm, PATHS, room } from './fixtures';

// The screens' code is in by the time a user taps through them (the app fetches it while idle).
beforeAll(preloadScreens);

/**
 * Extract keeps only names that are also in RouteName, so a route renamed there drops out of this
 * type and its uses below stop compiling.
 */
type SettingRoute = Extract<
  RouteName,
  'MeetingSetting' | 'MeetingSettingArtificial' | 'ApplyBigMeeting' | 'MeetingUpdate'
>;
/**
 * Anchored at both ends, so an element counts as a row title only when its whole text is one; a
 * heading such as "预约会议" or a prompt that contains a title does not match.
 */
const ROW_TITLES = /^(会议标题|会议详情|会议时间|会议对象|会议时长|主持人|语言|百人大会|参会人数|参会原因)$/;

/** The app's stack with the home screen below the setting screen, over a stub service. */
async function open(
  route: SettingRoute,
  item: Meeting,
  {
    departments = DEPARTMENT_ROWS,
    replies = {},
  }: { departments?: unknown[]; replies?: Record<string, StubReply> } = {},
) {
  // The stack is reset to the home screen before anything is rendered, so a setting screen has
  // something to go back to and a finished booking can be recognised by the stack ['Tab'].
  const store = signedInStore();
  store.dispatch(resetTo('Tab'));
  // The test's own replies are spread last and replace a default under the same key. The detail
  // request answers with the item itself unless overridden, so a change form loads the texts given
  // to room(); "*" answers requests without an entry of their own.
  const service = stubService(
    {
      [`GET ${PATHS.departments}`]: { data: { rows: departments } },
      [`GET ${PATHS.detail(item._id)}`]: { data: { ...item } },
      '*': { data: { rows: [] } },
      ...replies,
    },
    { store: () => store },
  );
  renderScreen(<NavigationView />, { store });
  await act(() => settle());
  await go(store, route, item);
  // form is a function because the reducer makes a new query object on each change; a value taken
  // here would stay at the state of opening.
  return { store, ...service, form: () => store.getState().meetingSetting.query };
}

/**
 * Works on a stack that is already in use, so a test can close one setting screen and open the
 * next with the same store, which is how leftovers in the form are found.
 */
async function go(store: AppStore, route: SettingRoute, item: Meeting) {
  act(() => void store.dispatch(navigate(route, { item })));
  // The screen's code may still be on its way (it is loaded on first use).
  await screen.findByTestId(route);
  await act(() => settle());
}

/**
 * Test ids equal route names. Limiting queries to the top route keeps them from matching the same
 * text in a screen lower in the stack.
 */
const shownScreen = (store: AppStore) => screen.getByTestId(topRoute(store).routeName);
const rowTitles = (store: AppStore) =>
  within(shownScreen(store))
    .getAllByText(ROW_TITLES)
    .map((e) => e.textContent);
// Plain selectors: role queries over the whole stack are slow under jsdom.
const textRow = (store: AppStore, title: string) =>
  within(shownScreen(store)).getByText(title, { exact: true }).closest('[role="button"]') as HTMLElement;
/**
 * Finds a drop-down row by the start of its label, title plus full-width colon. It gives null when
 * the row has no list, which the audience tests use to tell a list from a link or plain text.
 */
const choice = (store: AppStore, title: string) =>
  shownScreen(store).querySelector<HTMLElement>(`[role="button"][aria-label^="${title}："]`);
const colour = (element: Element) => getComputedStyle(element).color;

async function choose(store: AppStore, title: string, option: string) {
  fireEvent.click(choice(store, title)!);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // The list is sought in the whole document rather than within the screen, so it is found
  // wherever it is mounted; it must be open by now, hence the wait above.
  fireEvent.click(within(document.querySelector<HTMLElement>('[role="listbox"]')!).getByText(option));
}

/** Types a text row through the text-entry screen. */
async function typeRow(store: AppStore, title: string, text: string) {
  fireEvent.click(textRow(store, title));
  await act(() => settle(2));
  // The screen's code may still be on its way (it is loaded on first use).
  const entry = await screen.findByTestId('MeetingSettingInput');
  // The change event replaces the whole text instead of appending, so typing "150" over the
  // initial "100" gives "150".
  fireEvent.change(entry.querySelector('input, textarea')!, { target: { value: text } });
  fireEvent.click(within(entry).getByLabelText('完成'));
  await act(() => settle(2));
}

async function submit(store: AppStore) {
  // The tap alone only starts the work; settling afterwards lets the reply, the list reloads and
  // the navigation happen before the caller looks at them.
  fireEvent.click(within(shownScreen(store)).getByText('提交'));
  await act(() => settle());
}

/**
 * The rows of a booking form, in screen order, while "百人大会" is on "不申请"; the rows for count and
 * reason are added to it where a case needs them.
 */
const FORM_ROWS = ['会议标题', '会议详情', '会议时间', '会议对象', '会议时长', '主持人', '语言', '百人大会'];

describe('the setting screens', () => {
  // The route decides the rows and the meeting's type can decide the title: the same
  // MeetingSettingArtificial route reads "申请会议" for ARTIFICIAL and "预约会议" for SCHEDULE. The change
  // form has no time or duration row, in line with its request, which carries texts only.
  it.each([
    ['MeetingSetting', room(), '预约会议', FORM_ROWS],
    ['MeetingSettingArtificial', room({ type: 'ARTIFICIAL' }), '申请会议', [...FORM_ROWS, '参会原因']],
    ['MeetingSettingArtificial', room({ type: 'SCHEDULE' }), '预约会议', [...FORM_ROWS, '参会原因']],
    [
      'ApplyBigMeeting',
      room({ type: 'MEETME' }),
      '申请百人大会',
      ['会议时间', '会议时长', '参会人数', '参会原因'],
    ],
    [
      'MeetingUpdate',
      room({ type: 'SCHEDULE' }),
      '更改预约',
      ['会议标题', '会议详情', '会议对象', '主持人', '语言'],
    ],
    [
      'MeetingUpdate',
      room({ type: 'MEETME' }),
      '更改会议',
      ['会议标题', '会议详情', '会议对象', '主持人', '语言'],
    ],
    [
      'MeetingUpdate',
      room({ type: 'ARTIFICIAL' }),
      '更改会议',
      ['会议标题', '会议详情', '会议对象', '主持人', '语言'],
    ],
  ] as const)('%s for %o: "%s" with the rows %o', async (route, item, title, rows) => {
    const { store } = await open(route, item);
    expect(within(shownScreen(store)).getByRole('heading').textContent).toBe(title);
    expect(rowTitles(store)).toEqual(rows);
    expect(within(shownScreen(store)).getByRole('button', { name: '返回' })).toBeTruthy();
  });

  // These texts are the initial state seen through the rows: an empty target gives the prompt,
  // 1800000 milliseconds "30分钟", language "0" "中文" and bigMeeting false "不申请".
  it('the booking form starts on its initial choices; "必填" in the light grey', async () => {
    const { store } = await open('MeetingSetting', room());
    expect(choice(store, '会议对象')!.textContent).toBe('请选择一个部门');
    expect(choice(store, '会议时长')!.textContent).toBe('30分钟');
    expect(choice(store, '语言')!.textContent).toBe('中文');
    expect(choice(store, '百人大会')!.textContent).toBe('不申请');
    expect(colour(within(textRow(store, '会议标题')).getByText('必填'))).toBe('rgb(204, 204, 204)');
  });

  it.each([
    ['MeetingSetting', ['参会人数', '参会原因']],
    ['MeetingSettingArtificial', ['参会人数']],
  ] as const)(
    '%s: "申请" shows %o, "不申请" hides them again and keeps what was typed',
    async (route, extra) => {
      const { store, form } = await open(route, room());
      const before = rowTitles(store);
      await choose(store, '百人大会', '申请');
      expect(form().bigMeeting).toBe(true);
      expect(rowTitles(store)).toEqual([...FORM_ROWS, '参会人数', '参会原因']);
      // Both routes end on the same ten rows but start differently: the booking form goes from 8
      // to 10, the artificial one from 9 to 10 because its reason row is there from the start.
      expect(rowTitles(store).length - before.length).toBe(extra.length);
      const count = within(textRow(store, '参会人数')).getByText('100');
      expect(colour(count)).toBe('rgb(153, 153, 153)');
      expect(colour(within(textRow(store, '参会原因')).getByText('必填'))).toBe('rgb(204, 204, 204)');
      await typeRow(store, '参会人数', '150');
      // The text-entry screen came and went: the rows stay open.
      expect(within(textRow(store, '参会人数')).getByText('150')).toBeTruthy();
      await choose(store, '百人大会', '不申请');
      // Hiding the rows does not reset their fields: the typed 150 is still in the form and would
      // be shown again on "申请".
      expect(form()).toMatchObject({ bigMeeting: false, count: '150' });
      expect(rowTitles(store)).toEqual(before);
    },
  );

  it.each([
    ['MeetingSetting', '会议标题', {}],
    ['MeetingSetting', '会议详情', { maxLength: 120 }],
    ['MeetingSetting', '主持人', { maxLength: 25 }],
    ['MeetingSettingArtificial', '参会原因', { maxLength: 200 }],
    ['ApplyBigMeeting', '参会人数', {}],
    ['ApplyBigMeeting', '参会原因', {}],
    ['MeetingUpdate', '会议标题', { maxLength: 100 }],
  ] as const)('%s: the "%s" row opens the text-entry screen with %o', async (route, title, limit) => {
    // An empty detail record turns the change form's texts into empty strings, so its title row
    // opens with the same empty text as on the other routes. With the default reply the title of
    // the room would be there instead.
    const { store } = await open(route, room({ _id: 'x' }), {
      replies: { [`GET ${PATHS.detail('x')}`]: { data: {} } },
    });
    fireEvent.click(textRow(store, title));
    const { id, placeholder } = {
      会议标题: { id: 'title', placeholder: '请输入会议标题' },
      会议详情: { id: 'desc', placeholder: '请输入会议详情' },
      主持人: { id: 'host', placeholder: '请输入主持人' },
      参会人数: { id: 'count', placeholder: '请输入参会人数，最小为100' },
      参会原因: { id: 'message', placeholder: '请输入参会原因' },
    }[title];
    // The count is the one field here that starts filled, with "100" from the initial form.
    const text = id === 'count' ? '100' : '';
    expect(topRoute(store)).toMatchObject({ routeName: 'MeetingSettingInput' });
    // The limit is part of the route's parameters and depends on the screen as well as the field:
    // the title has none on the booking form and 100 on the change form.
    expect(topRoute(store).params).toEqual({ item: { id, title, placeholder, text, ...limit } });
  });

  it('a booking filled in through the rows is sent, reloads the lists, goes back and leaves a clear form', async () => {
    // Only Date is replaced, so the timers that settling and list opening may need still run.
    // Months count from 0 in Date.UTC, which makes this 1 February 2026.
    vi.useFakeTimers({ now: Date.UTC(2026, 1, 1), toFake: ['Date'] });
    const { store, sent, form } = await open('MeetingSetting', room({ _id: 's9' }));
    // Submitting the untouched form first shows that the check stops it with a message about the
    // title, the first required text.
    await submit(store);
    expect(openDialogs()).toEqual([{ title: '提示', text: '标题为必填项', buttons: ['确定'] }]);
    await typeRow(store, '会议标题', '季度评审');
    await typeRow(store, '会议详情', '议程');
    await typeRow(store, '主持人', '王演示');
    await choose(store, '会议对象', '技术部');
    await choose(store, '会议时长', '2小时');
    await choose(store, '语言', '英文');
    expect(within(textRow(store, '会议标题')).getByText('季度评审')).toBeTruthy();
    expect(choice(store, '会议对象')!.textContent).toBe('技术部');
    const startAt = form().startAt;
    const before = sent.length;
    await submit(store);
    // The booking goes first and must succeed; only then are the two lists reloaded, started one
    // after the other without waiting for their replies. Slicing from the earlier count leaves out
    // requests made while opening.
    expect(sent.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual([
      `POST ${PATHS.schedule('s9')}`,
      `GET ${PATHS.list}`,
      `GET ${PATHS.pending}`,
    ]);
    // The form's start and duration become two ISO times: "2小时" adds 7200000 milliseconds to
    // startAt for endAt. Count and reason are left out because no big meeting is asked for.
    expect(sent[before].body).toEqual({
      title: '季度评审',
      desc: '议程',
      language: '1',
      startAt: new Date(startAt).toISOString(),
      endAt: new Date(startAt + 7200000).toISOString(),
      target: '技术部',
      host: '王演示',
      bigMeeting: false,
    });
    expect(stackNames(store)).toEqual(['Tab']);
    expect(form()).toMatchObject({ title: '', desc: '', host: '', target: '', language: '0', time: 1800000 });
  });

  it.each([
    [
      'the back arrow',
      () =>
        fireEvent.click(within(screen.getByTestId('MeetingSetting')).getByRole('button', { name: '返回' })),
    ],
    ['the back button', (store: AppStore) => void handleBack(store.getState, store.dispatch)],
  ])('leaving by %s clears the form: the next room starts on "必填"', async (_name, leave) => {
    const { store, form } = await open('MeetingSetting', room());
    await typeRow(store, '会议标题', '季度评审');
    await choose(store, '会议对象', '技术部');
    expect(form().title).toBe('季度评审');
    act(() => void leave(store));
    await act(() => settle(2));
    expect(stackNames(store)).toEqual(['Tab']);
    expect(form()).toMatchObject({ title: '', target: '' });
    // A different room is opened on the same store, so anything left from the first visit would
    // show up in these rows.
    await go(store, 'MeetingSetting', room({ _id: 'r2' }));
    expect(within(textRow(store, '会议标题')).getByText('必填')).toBeTruthy();
    expect(choice(store, '会议对象')!.textContent).toBe('请选择一个部门');
  });

  it('a refused booking keeps the form and the screen', async () => {
    const { store, form } = await open('MeetingSetting', room(), {
      replies: { [`POST ${PATHS.schedule('r1')}`]: { errorCode: 'NO_QUOTA' } },
    });
    await typeRow(store, '会议标题', 'T');
    await typeRow(store, '会议详情', 'D');
    await typeRow(store, '主持人', 'H');
    await choose(store, '会议对象', '市场部');
    const before = form();
    await submit(store);
    expect(openDialogs()).toEqual([{ title: '提示', text: '会议时间已用完', buttons: ['确定'] }]);
    expect(stackNames(store)).toEqual(['Tab', 'MeetingSetting']);
    // toBe compares identity. Setting or clearing a field builds a new query object, so the same
    // reference shows that no such action reached the form after the refusal.
    expect(form()).toBe(before);
  });

  it('a form whose start has passed since it was cleared opens an hour from now', async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 1, 1), toFake: ['Date'] });
    const store = signedInStore();
    store.dispatch(resetTo('Tab'));
    // The clock must move between making the store and opening the screen, which open() leaves no
    // room for, so the setup is done by hand. The store's form starts at 01:00 UTC; at 05:00 that
    // has passed, and opening the screen moves it to 06:00.
    vi.setSystemTime(Date.UTC(2026, 1, 1, 5));
    stubService({ '*': { data: { rows: [] } } });
    renderScreen(<NavigationView />, { store });
    await go(store, 'MeetingSetting', room());
    expect(store.getState().meetingSetting.query.startAt).toBe(Date.UTC(2026, 1, 1, 6));
  });
});

describe('sending the form', () => {
  it('a double tap on "提交" books once; the button is busy until the reply', async () => {
    // The booking's reply is held back so that the state between tap and answer can be examined;
    // it is released further down.
    const reply = deferred<unknown>();
    const { store, lines } = await open('MeetingSetting', room({ _id: 'r1' }), {
      replies: { [`POST ${PATHS.schedule('r1')}`]: () => reply.promise },
    });
    // The start must lie ahead of the clock, otherwise the submit stops at its time check and
    // nothing is posted.
    act(() => fillForm(store, filledForm({ startAt: Date.now() + 3600000 })));
    const button = within(shownScreen(store)).getByText('提交').closest('[role="button"]')!;
    fireEvent.click(button);
    // The first tap has set the loading flag synchronously, before its request is awaited, so this
    // second one returns at once and adds no POST.
    fireEvent.click(button);
    await act(() => settle());
    expect(lines().filter((l) => l.startsWith('POST'))).toEqual([`POST ${PATHS.schedule('r1')}`]);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await act(async () => {
      reply.resolve({ data: true });
      await settle();
    });
    expect(stackNames(store)).toEqual(['Tab']);
  });
});

describe('the audience row', () => {
  it('with no department the new form links to the department screen, which brings the names back', async () => {
    // The stub reads this variable on each department request, so reassigning it later changes the
    // following replies without a new stub.
    let rows: unknown[] = [];
    const { store } = await open('MeetingSetting', room(), {
      replies: { [`GET ${PATHS.departments}`]: () => ({ data: { rows } }) },
    });
    expect(choice(store, '会议对象')).toBeNull();
    rows = DEPARTMENT_ROWS;
    fireEvent.click(within(shownScreen(store)).getByRole('link', { name: '新建部门' }));
    // The department screen's code may still be on its way (it is loaded on first use).
    await screen.findByTestId('Department');
    await act(() => settle());
    expect(stackNames(store)).toEqual(['Tab', 'MeetingSetting', 'Department']);
    // Following the link from a new form raises no alert, whereas the change form's way to the
    // same screen, tested below, does.
    expect(openDialogs()).toEqual([]);
    act(() => void handleBack(store.getState, store.dispatch));
    await act(() => settle(2));
    expect(choice(store, '会议对象')!.textContent).toBe('请选择一个部门');
  });

  it("the change form shows the meeting's audience and language once they are in", async () => {
    // Holding the detail reply separates two states of the change form: before it the audience has
    // no list even though departments exist, and afterwards the list shows the loaded target.
    const detail = deferred<unknown>();
    const { store, form } = await open('MeetingUpdate', room({ _id: 'm1' }), {
      replies: { [`GET ${PATHS.detail('m1')}`]: () => detail.promise },
    });
    // Before the reply: no audience list, the initial language.
    expect(choice(store, '会议对象')).toBeNull();
    expect(choice(store, '语言')!.textContent).toBe('中文');
    await act(async () => {
      detail.resolve({
        data: { _id: 'm1', title: '周会', host: '张伟', desc: '', target: '市场部', language: '1' },
      });
      await settle();
    });
    expect(choice(store, '会议对象')!.textContent).toBe('市场部');
    expect(choice(store, '语言')!.textContent).toBe('英文');
    expect(within(textRow(store, '会议标题')).getByText('周会')).toBeTruthy();
    // An empty description in the reply counts as not filled in, so its row still shows "必填".
    expect(within(textRow(store, '会议详情')).getByText('必填')).toBeTruthy();
    await choose(store, '会议对象', '总经办');
    expect(form().target).toBe('总经办');
  });

  it('a meeting without an audience can be given one on the change form', async () => {
    const { store, form } = await open(
      'MeetingUpdate',
      room({ _id: 'm2', title: '周会', host: '张伟', target: '' }),
    );
    // The detail has been loaded with an empty target, which gives a list with its prompt; this
    // differs from the time before the reply, when there is no list at all.
    expect(choice(store, '会议对象')!.textContent).toBe('请选择一个部门');
    await choose(store, '会议对象', '技术部');
    expect(form().target).toBe('技术部');
  });

  it('with no department the change form shows the audience as text that leads to the department screen', async () => {
    // An empty department list leaves nothing to choose from, so the row shows the meeting's own
    // target as a button, found here by that text.
    const { store } = await open('MeetingUpdate', room({ _id: 'm1', target: '市场部' }), { departments: [] });
    expect(choice(store, '会议对象')).toBeNull();
    fireEvent.click(within(shownScreen(store)).getByRole('button', { name: '市场部' }));
    await act(() => settle(2));
    expect(stackNames(store)).toEqual(['Tab', 'MeetingUpdate', 'Department']);
    expect(openDialogs()).toEqual([{ title: '提示', text: '没有部门，请先新建部门', buttons: ['确定'] }]);
  });
});

describe('the change screen', () => {
  // The type of the meeting picks the address of the PUT; the body is the same for the three
  // types. It has no start time, so a change is not subject to the check that the start lies in
  // the future.
  it.each([
    ['SCHEDULE', `PUT ${PATHS.schedule('m1')}`],
    ['MEETME', `PUT ${PATHS.meetme('m1')}`],
    ['ARTIFICIAL', `PUT ${PATHS.changeArtificial('m1')}`],
  ])('of a %s meeting loads it and sends %s with the five texts', async (type, line) => {
    const item = room({
      _id: 'm1',
      type,
      title: '周会',
      host: '张伟',
      desc: '',
      target: '市场部',
      language: '0',
    });
    const { store, sent } = await open('MeetingUpdate', item);
    expect(sent.map((r) => `${r.method} ${r.path}`)).toContain(`GET ${PATHS.detail('m1')}`);
    // One text is altered after loading, so the body below must combine the loaded values with the
    // edit: four come from the detail reply and the host from the row.
    await typeRow(store, '主持人', '李四');
    const before = sent.length;
    await submit(store);
    expect(`${sent[before].method} ${sent[before].path}`).toBe(line);
    expect(sent[before].body).toEqual({
      title: '周会',
      desc: '',
      language: '0',
      target: '市场部',
      host: '李四',
    });
    expect(stackNames(store)).toEqual(['Tab']);
  });

  it('closed before its detail reply, leaves the next booking form empty', async () => {
    // The load remembers the key of the screen that was on top when it asked, and drops its reply
    // if that key has left the stack. Here the change screen is closed and a booking screen opened
    // before the reply is released, so without that check "周会" and the other texts would appear in
    // the new booking.
    const detail = deferred<unknown>();
    const { store, form } = await open('MeetingUpdate', room({ _id: 'm1' }), {
      replies: { [`GET ${PATHS.detail('m1')}`]: () => detail.promise },
    });
    fireEvent.click(within(shownScreen(store)).getByLabelText('返回'));
    await act(() => settle(2));
    await go(store, 'MeetingSetting', room({ _id: 'r2' }));
    await act(async () => {
      detail.resolve({ data: { _id: 'm1', title: '周会', host: '张伟', desc: '周报', target: '市场部' } });
      await settle();
    });
    expect([form().title, form().host, form().desc, form().target]).toEqual(['', '', '', '']);
    expect(within(textRow(store, '会议标题')).getByText('必填')).toBeTruthy();
  });

  it('of a meeting of an unknown type sends nothing', async () => {
    const { store, sent } = await open(
      'MeetingUpdate',
      room({ _id: 'm1', type: 'OTHER', title: 'T', host: 'H' }),
    );
    // Opening the screen has itself sent requests, so the test compares the count before and after
    // the tap instead of expecting none.
    const before = sent.length;
    await submit(store);
    expect(sent.length).toBe(before);
    expect(stackNames(store)).toEqual(['Tab', 'MeetingUpdate']);
  });
});
