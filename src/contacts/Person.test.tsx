/*
 * Opens the person screen on one fixed record and walks through viewing, editing, saving and
 * deleting it. `open` returns the store and the list of sent requests, which the tests compare
 * with the expected calls in order. Stack lengths tell whether the screen closed: two routes while
 * it is open, one afterwards.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import {
  openDialogs,
  pressDialogButton,
  renderScreen,
  settle,
  settleAfterPhoneCheck,
  stackNames,
  stubService,
} from '@/src/app/testing';
import { Person } from './Person';

const LIST = '/api/conference/server/person/list';
const info = {
  _id: 'p1',
  name: '王芳',
  phone: '+8613600000002',
  email: 'wangfang@example.com',
  departmentName: '市场部',
};

/**
 * The service is stubbed after rendering because it needs the store that `renderScreen` creates;
 * the screen must therefore send nothing while it mounts.
 */
const open = () => {
  const rendered = renderScreen(Person, { route: 'Person', params: { info } });
  const service = stubService({}, { store: () => rendered.store });
  return { ...rendered, ...service };
};

describe('Person', () => {
  it('shows the record in view mode with its badge, rows and delete button', () => {
    open();
    expect(screen.getByTestId('Person')).toBeTruthy();
    expect(screen.getByText('联系人')).toBeTruthy();
    for (const text of [
      '王',
      '姓名：',
      '王芳',
      '手机：',
      '+8613600000002',
      '邮箱：',
      'wangfang@example.com',
      '部门：',
      '市场部',
      '删除',
      '编辑',
    ]) {
      // `getByText` matches whole texts and throws on several matches, so the badge's '王' and the
      // row's '王芳' are told apart and each must appear once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    // View mode draws plain texts, so there must be no input at all.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('edits name, phone and e-mail; the department stays text; cancel sends nothing and keeps what was typed', () => {
    const { sent } = open();
    fireEvent.click(screen.getByText('编辑'));
    expect(screen.queryByText('删除')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    const name = screen.getByPlaceholderText('请输入姓名') as HTMLInputElement;
    expect([name.value, name.maxLength]).toEqual(['王芳', 25]);
    expect((screen.getByPlaceholderText('请输入手机') as HTMLInputElement).maxLength).toBe(30);
    expect((screen.getByPlaceholderText('请输入邮箱') as HTMLInputElement).maxLength).toBe(60);
    expect(screen.getByText('市场部')).toBeTruthy();

    fireEvent.change(name, { target: { value: '王芳芳' } });
    fireEvent.click(screen.getByText('取消'));
    expect(sent).toEqual([]);
    // View mode reads the record from the route params, so the typed name disappears from view
    // although the form state still holds it, as the second 编辑 shows.
    expect(screen.getByText('王芳')).toBeTruthy();
    expect(screen.queryByText('王芳芳')).toBeNull();

    fireEvent.click(screen.getByText('编辑'));
    expect((screen.getByPlaceholderText('请输入姓名') as HTMLInputElement).value).toBe('王芳芳');
  });

  it('saves the edited values and closes', async () => {
    const { store, sent } = open();
    fireEvent.click(screen.getByText('编辑'));
    fireEvent.change(screen.getByPlaceholderText('请输入姓名'), { target: { value: '王芳芳' } });
    fireEvent.change(screen.getByPlaceholderText('请输入邮箱'), { target: { value: '' } });
    fireEvent.click(screen.getByText('保存'));
    await settleAfterPhoneCheck();
    // The cleared e-mail is missing from the body instead of being sent as '', and the list is
    // fetched again after the update.
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', `${LIST}/p1`, { name: '王芳芳', phone: '+8613600000002' }],
      ['GET', LIST, undefined],
    ]);
    expect(stackNames(store)).toHaveLength(1);
  });

  it('stays in edit mode when the save is refused', async () => {
    const { store, sent } = open();
    fireEvent.click(screen.getByText('编辑'));
    // The record's number without its '+86': this screen adds no code, so the check refuses it.
    fireEvent.change(screen.getByPlaceholderText('请输入手机'), { target: { value: '13600000002' } });
    fireEvent.click(screen.getByText('保存'));
    await settleAfterPhoneCheck();
    expect(sent).toEqual([]);
    expect(openDialogs()).toEqual([{ title: '提示', text: '手机号不合法', buttons: ['确定'] }]);
    expect(screen.getByText('保存')).toBeTruthy();
    // The screen is still on the stack and in edit mode, so the user can correct the number.
    expect(stackNames(store)).toHaveLength(2);
  });

  // Each row pairs the dialog button with the requests it must cause: none for 取消, the delete and
  // then a fresh list for 确定.
  it.each([
    ['取消', []],
    [
      '确定',
      [
        ['DELETE', `${LIST}/p1`],
        ['GET', LIST],
      ],
    ],
  ])('delete asks first; "%s"', async (button, calls) => {
    const { sent } = open();
    fireEvent.click(screen.getByText('删除'));
    expect(openDialogs()).toEqual([
      { title: '确认操作', text: '确定删除该联系人?', buttons: ['取消', '确定'] },
    ]);
    pressDialogButton(button);
    await settle();
    expect(sent.map((r) => [r.method, r.path])).toEqual(calls);
  });
});
