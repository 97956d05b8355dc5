/*
 * Drives the new-person form through its visible texts and checks the request it sends, the
 * dialogs it opens and the navigation stack it leaves behind. `show` prepares a signed-in store, a
 * stubbed service and the rendered screen; `type` fills a field found by its placeholder. Saving
 * is asynchronous, so the tests that press 保存 wait for `settleAfterPhoneCheck` before they look at
 * `sent` or the dialogs.
 */
import type { ParamList } from '@/src/app/routes';
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { act } from 'react';
import { NavigationActions } from '@/platform/navigation';
import {
  openDialogs,
  renderScreen,
  settleAfterPhoneCheck,
  signedInStore,
  stackNames,
  stubService,
  topRoute,
} from '@/src/app/testing';
import { setDepartmentList } from './department';
import { NewPerson } from './NewPerson';

const LIST = '/api/conference/server/person/list';
const departments = [
  { _id: 'd1', name: '技术部' },
  { _id: 'd2', name: '市场部' },
];

// The department list is in the store before the screen opens, as after the home screen's load.
function show(params?: ParamList['NewPerson'], departmentList = departments) {
  // The order matters: the form picks its department from the store on its first render, so the
  // list must be dispatched before `renderScreen`. Tab goes onto the stack first so that a route
  // remains once the form closes.
  const store = signedInStore();
  store.dispatch(NavigationActions.navigate('Tab'));
  store.dispatch(setDepartmentList(departmentList));
  const { sent } = stubService({}, { store: () => store });
  renderScreen(NewPerson, { store, route: 'NewPerson', params });
  return { store, sent };
}

const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

describe('NewPerson', () => {
  it('from the address book: code picker with "+86", empty fields, the first department chosen', () => {
    show();
    expect(screen.getByTestId('NewPerson')).toBeTruthy();
    expect(screen.getByText('+86')).toBeTruthy();
    expect((screen.getByPlaceholderText('请输入姓名') as HTMLInputElement).value).toBe('');
    expect((screen.getByPlaceholderText('请输入手机') as HTMLInputElement).value).toBe('');
    expect(screen.getByText('技术部')).toBeTruthy();
  });

  // Columns are the case title, route params, the picker entry to choose, the digits to type and
  // the expected phone. Without params the code and digits are joined, '+852' + '91234567' giving
  // '+85291234567'; with a participant the number already carries its code and is sent as it came.
  it.each([
    ['from the address book, default code', undefined, null, '13812345678', '+8613812345678'],
    ['from the address book, "中国香港+852" chosen', undefined, '中国香港+852', '91234567', '+85291234567'],
    ['with a participant', { item: { name: '赵磊', phone: '+8613600000007' } }, null, null, '+8613600000007'],
  ])('%s: the phone is sent in international form', async (_case, params, entry, digits, phone) => {
    const { store, sent } = show(params);
    if (params) {
      expect(screen.queryByText('+86')).toBeNull();
      expect((screen.getByPlaceholderText('请输入姓名') as HTMLInputElement).value).toBe('赵磊');
      expect((screen.getByPlaceholderText('请输入手机') as HTMLInputElement).value).toBe('+8613600000007');
    } else {
      type('请输入姓名', '张三');
    }
    if (entry) {
      fireEvent.click(screen.getByTestId('PhoneSelect'));
      expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual([
        '中国+86',
        '中国台湾+886',
        '中国澳门+853',
        '中国香港+852',
      ]);
      fireEvent.click(screen.getByText(entry));
      // The closed picker shows the entry from its '+' onwards, so '中国香港+852' reads '+852'.
      expect(screen.getByText('+852')).toBeTruthy();
    }
    if (digits) type('请输入手机', digits);
    fireEvent.click(screen.getByText('保存'));
    await settleAfterPhoneCheck();
    expect(sent[0]).toMatchObject({ method: 'POST', path: LIST });
    // `toEqual` skips undefined properties, so an e-mail left blank must not arrive as ''.
    expect(sent[0].body).toEqual({ departmentId: 'd1', name: params ? '赵磊' : '张三', phone });
    // One route left means the form closed itself after the save.
    expect(stackNames(store)).toHaveLength(1);
  });

  it('sends the chosen department and the e-mail', async () => {
    const { sent } = show();
    type('请输入姓名', '张三');
    type('请输入手机', '13812345678');
    type('请输入邮箱', 'z@example.com');
    fireEvent.click(screen.getByTestId('DepartmentSelect'));
    fireEvent.click(await screen.findByText('市场部'));
    fireEvent.click(screen.getByText('保存'));
    await settleAfterPhoneCheck();
    expect(sent[0].body).toEqual({
      departmentId: 'd2',
      name: '张三',
      phone: '+8613812345678',
      email: 'z@example.com',
    });
  });

  it('without departments offers " 添加部门" and refuses to save with "请选择一个部门"', async () => {
    const { store, sent } = show(undefined, []);
    // The default normalizer trims text, which would drop the leading space of this label; the
    // identity function keeps it, so the match is exact.
    const add = screen.getByText(' 添加部门', { normalizer: (t) => t });
    type('请输入姓名', '张三');
    type('请输入手机', '13812345678');
    fireEvent.click(screen.getByText('保存'));
    await settleAfterPhoneCheck();
    // The refusal comes before any request goes out.
    expect(sent).toEqual([]);
    expect(openDialogs()).toEqual([{ title: '提示', text: '请选择一个部门', buttons: ['确定'] }]);
    fireEvent.click(add);
    // Department is registered with the contacts screens.
    expect(topRoute(store).routeName).toBe('Department');
  });

  it('a department added later is offered but not chosen', async () => {
    const { store } = show(undefined, []);
    // The dispatch happens outside an event, so `act` is needed to flush the re-render before the
    // checks below.
    act(() => {
      store.dispatch(setDepartmentList([{ _id: 'd9', name: '新部门' }]));
    });
    // This is the dropdown's prompt, without the leading space of the button it replaced. The
    // chosen name is still '', so no option is marked as selected.
    expect(screen.getByText('添加部门')).toBeTruthy();
    fireEvent.click(screen.getByTestId('DepartmentSelect'));
    expect(
      (await screen.findAllByRole('option')).map((o) => [o.textContent, o.getAttribute('aria-selected')]),
    ).toEqual([['新部门', 'false']]);
  });

  it('"取消" closes without sending', () => {
    const { store, sent } = show();
    fireEvent.click(screen.getByText('取消'));
    expect(sent).toEqual([]);
    expect(stackNames(store)).toHaveLength(1);
  });
});
