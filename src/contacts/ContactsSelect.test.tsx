/*
 * Drives the person picker and its send dialog through a real store and a stubbed service. open
 * builds the navigation stack, the replies and the screen; openDialog then ticks persons and opens
 * the dialog, so most dialog tests start from there. Outcomes are read in three places: the
 * rendered text and marks, the invite slice of the store, and the requests the stub recorded. The
 * selection and the dialog's inputs share that slice but differ in lifetime, which is what many of
 * the checks are about.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runBackHandlers } from '@/platform/back';
import { navigate } from '@/src/app/navigation';
import {
  deferred,
  openDialogs,
  renderScreen,
  signedInStore,
  stackNames,
  stubService,
  topRoute,
} from '@/src/app/testing';
import type { AppStore } from '@/src/app/store';
import { endFades, invitation, NOTIFY, person, PERSONS } from '@/src/meetings/invitationFixtures';
import { setSelect } from '@/src/meetings/invite';
import type { Meeting } from '@/src/meetings/types';
import { ContactsSelect } from './ContactsSelect';

/**
 * The MEETME type is what makes the dialog ask for a time; its id returns in the path of the
 * notify request.
 */
const meetme: Meeting = { _id: 'r1', type: 'MEETME', status: 'READY', title: '周会' };
const rows = [person('1', '张伟'), person('2', '王芳'), person('3', 'Alice Wang')];

/**
 * The screens are pushed in the order a user would meet them, so leaving the picker must end on
 * LatestMeeting. The item goes both into the route on the stack and into the rendered screen's
 * params. Replies given by a test are spread last and can override the person list.
 */
function open(item: Meeting = invitation, replies: Record<string, unknown> = {}) {
  const store = signedInStore();
  store.dispatch(navigate('Tab'));
  store.dispatch(navigate('LatestMeeting'));
  store.dispatch(navigate('ContactsSelect', { item }));
  const service = stubService({ [`GET ${PERSONS}`]: { data: { rows } }, ...replies }, { store: () => store });
  renderScreen(ContactsSelect, { store, route: 'ContactsSelect', params: { item } });
  return { store, ...service };
}

const mark = (id: string) => screen.getByTestId(`select-${id}`).getAttribute('aria-checked');
const strip = () => screen.queryByTestId('select-strip');
/**
 * The badges and the send button sit in the same strip, and the texts of both carry dir="auto", so
 * the button's label is filtered out to leave the initials.
 */
const stripInitials = () =>
  Array.from(strip()?.querySelectorAll('[dir="auto"]') ?? [])
    .map((t) => t.textContent)
    .filter((t) => t !== '发送邀请');
const dialog = () => screen.queryByTestId('ContactSelectModal');
const invite = (store: AppStore) => store.getState().invite;
/**
 * Characters of the Unicode private-use range, where icon fonts keep their glyphs, are cut out so
 * that only the label is compared with the checked state.
 */
const checks = () =>
  within(dialog() as HTMLElement)
    .getAllByRole('checkbox')
    .map((c) => [c.textContent?.replace(/[\uE000-\uF8FF]/g, ''), c.getAttribute('aria-checked')]);

/**
 * Needs at least one name, since the strip with its button shows only while something is selected,
 * and needs nothing ticked beforehand, since it waits for exactly as many ids as names. The order
 * of the names becomes the order of selectList.
 */
async function openDialog(store: AppStore, ...names: string[]) {
  await vi.waitFor(() => expect(screen.getByText('张伟')).toBeTruthy());
  for (const name of names) fireEvent.click(screen.getByText(name));
  await vi.waitFor(() => expect(invite(store).selectList).toHaveLength(names.length));
  fireEvent.click(screen.getByText('发送邀请'));
  expect(screen.getByText('选择发送方式')).toBeTruthy();
}

describe('ContactsSelect', () => {
  it('loads the persons; ticking adds the initial to the strip and the mark, ticking again removes both', async () => {
    const { store, lines } = open();
    expect(screen.getByTestId('ContactsSelect')).toBeTruthy();
    await vi.waitFor(() => expect(screen.getByText('张伟')).toBeTruthy());
    expect(lines()).toEqual([`GET ${PERSONS}?limit=10000&skip=0`]);
    expect(strip()).toBeNull();
    expect(screen.getByText('到达尾部')).toBeTruthy();

    fireEvent.click(screen.getByText('王芳'));
    fireEvent.click(screen.getByText('Alice Wang'));
    // Initials follow the order of ticking, not the order of the list.
    await vi.waitFor(() => expect(stripInitials()).toEqual(['王', 'A']));
    expect([mark('1'), mark('2'), mark('3')]).toEqual(['false', 'true', 'true']);
    fireEvent.click(screen.getByText('王芳'));
    await vi.waitFor(() => expect(stripInitials()).toEqual(['A']));
    expect(mark('2')).toBe('false');
    expect(invite(store).selectList).toEqual(['3']);
  });

  it('keeps an empty place in the strip for a ticked id the book does not hold', async () => {
    const { store } = open();
    await vi.waitFor(() => expect(screen.getByText('张伟')).toBeTruthy());
    await act(() => store.dispatch(setSelect('gone')));
    await act(() => store.dispatch(setSelect('1')));
    expect(stripInitials()).toEqual(['张']);
    // Two texts remain: the initial 张 and the button's label. The badge for "gone" is there but
    // holds no text.
    expect(strip()?.querySelectorAll('[dir="auto"]')).toHaveLength(2);
  });

  it('"取消" leaves with an empty selection', async () => {
    const { store } = open();
    await openDialog(store, '张伟');
    // The dialog is closed by its title band before the header's 取消 is pressed. The selection
    // survives that closing, so the empty selectList at the end comes from 取消 itself.
    fireEvent.click(screen.getByText('选择发送方式'));
    endFades();
    fireEvent.click(screen.getByText('取消'));
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab', 'LatestMeeting']);
    expect(invite(store).selectList).toEqual([]);
  });

  it('leaves the back key to the stack with the dialog closed, so the selection stays', async () => {
    const { store } = open();
    await vi.waitFor(() => expect(screen.getByText('张伟')).toBeTruthy());
    await act(() => store.dispatch(setSelect('1')));
    // False means that no handler took the key press. With the dialog open the same call returns
    // true, as the time-field test checks.
    expect(runBackHandlers()).toBe(false);
    expect(invite(store).selectList).toEqual(['1']);
  });

  it('"新建" opens the new-person screen without params', async () => {
    const { store } = open();
    fireEvent.click(screen.getByText('新建'));
    expect(topRoute(store)).toMatchObject({ routeName: 'NewPerson' });
    expect(topRoute(store).params).toBeUndefined();
  });
});

describe('ContactSelectModal', () => {
  it.each([
    ['a scheduled meeting', invitation, false],
    ['an operator-assisted meeting', { ...invitation, type: 'ARTIFICIAL' }, false],
    ['an immediate room', meetme, true],
  ])('for %s shows the time field: %s', async (_case, item, field) => {
    // Only the meeting's type differs in what matters here: MEETME brings up the time field, the
    // other two do without it. Both ways start out ticked in each case.
    const { store } = open(item);
    await openDialog(store, '张伟');
    expect(screen.queryByPlaceholderText('请输入开会时间') !== null).toBe(field);
    expect(checks()).toEqual([
      ['短信', 'true'],
      ['邮箱', 'true'],
    ]);
    expect(runBackHandlers()).toBe(true);
  });

  it('a tap on the backdrop discards time and ways but keeps the selection; the time row does not close it', async () => {
    const { store } = open(meetme);
    await openDialog(store, '张伟', '王芳');
    const field = screen.getByPlaceholderText('请输入开会时间');
    expect(field.getAttribute('maxlength')).toBe('30');
    fireEvent.change(field, { target: { value: '明天9点' } });
    // Taps on the field and on its label must not reach the backdrop around them, whose press
    // would close the dialog and reset the time just typed.
    fireEvent.click(field);
    fireEvent.click(screen.getByText('开会时间：'));
    fireEvent.click(screen.getByText('短信'));
    fireEvent.click(screen.getByText('邮箱'));
    expect(invite(store)).toMatchObject({ modalShow: true, startAt: '明天9点', sms: false, email: false });

    // The dialog's root element is the backdrop itself. Closing resets startAt, sms and email but
    // leaves selectList, so the strip and its button are still there to open the dialog again.
    fireEvent.click(dialog() as HTMLElement);
    endFades();
    expect(dialog()).toBeNull();
    expect(invite(store)).toMatchObject({
      modalShow: false,
      startAt: '',
      sms: true,
      email: true,
      selectList: ['1', '2'],
    });

    // Opening it a second time proves that the field and the boxes draw the reset values, not just
    // that the store holds them.
    fireEvent.click(screen.getByText('发送邀请'));
    expect((screen.getByPlaceholderText('请输入开会时间') as HTMLInputElement).value).toBe('');
    expect(checks()).toEqual([
      ['短信', 'true'],
      ['邮箱', 'true'],
    ]);
  });

  it('a tap on the title band closes it too', async () => {
    const { store } = open();
    await openDialog(store, '张伟');
    fireEvent.click(screen.getByText('选择发送方式'));
    expect(invite(store).modalShow).toBe(false);
  });

  it.each([
    ['both ways off', invitation, '至少选择一种发送方式'],
    ['an immediate room without a time', meetme, '开会时间不可为空'],
  ])('with %s alerts and stays open', async (_case, item, text) => {
    const { store, lines } = open(item);
    await openDialog(store, '张伟');
    // The object's identity tells the two cases apart: the scheduled meeting gets both ways
    // switched off, while the immediate room keeps them on and fails on its blank time.
    if (item === invitation) {
      fireEvent.click(screen.getByText('短信'));
      fireEvent.click(screen.getByText('邮箱'));
    }
    fireEvent.click(screen.getByText('发送'));
    expect(openDialogs().map((d) => [d.title, d.text])).toEqual([['提示', text]]);
    expect(invite(store).modalShow).toBe(true);
    // The person list has already been fetched by GET, so only POST lines would show that a notice
    // went out.
    expect(lines().filter((l) => l.startsWith('POST'))).toEqual([]);
  });

  it('reads "发送中" while sending, then leaves the picker with the defaults back', async () => {
    // The reply is held back until the test resolves it, which keeps the sending state on screen
    // long enough to be checked.
    const reply = deferred<unknown>();
    const { store, sent } = open(meetme, { [`POST ${NOTIFY('r1')}`]: () => reply.promise });
    await openDialog(store, '王芳', '张伟');
    fireEvent.change(screen.getByPlaceholderText('请输入开会时间'), { target: { value: '周五下午3点' } });
    fireEvent.click(screen.getByText('邮箱'));
    fireEvent.click(screen.getByText('发送'));
    await vi.waitFor(() => expect(screen.getByText('发送中')).toBeTruthy());
    // A string name is matched in full, so a button reading 发送中 does not count as 发送.
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    // Comparing the raw text fixes the order of the keys as well. The ids stand in ticking order,
    // 王芳 before 张伟, hence "2" before "1", and email is false because its box was tapped once.
    expect(sent.at(-1)?.rawBody).toBe(
      '{"personIds":["2","1"],"unSavedPersons":[],"email":false,"sms":true,"startAt":"周五下午3点"}',
    );
    await act(async () => reply.resolve({ data: { invited: 2 } }));
    await vi.waitFor(() => expect(stackNames(store)).toEqual(['FlashScreen', 'Tab', 'LatestMeeting']));
    expect(invite(store)).toMatchObject({
      selectList: [],
      modalShow: false,
      sending: false,
      startAt: '',
      sms: true,
      email: true,
    });
  });
});
