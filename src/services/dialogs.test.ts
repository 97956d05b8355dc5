/*
 * Checks how showAlert chooses its text and title, and that its single button closes the dialog.
 */
import { describe, expect, it } from 'vitest';
import { openDialogs, pressDialogButton } from '@/src/app/testing';
import { showAlert } from './dialogs';

describe('showAlert', () => {
  // A known code wins over the message, even an empty or absent one; an unknown code shows the
  // message. `toString` counts as unknown because only the table's own keys are looked up.
  it.each([
    ['NO_QUOTA', 'quota gone', undefined, { title: '提示', text: '会议时间已用完' }],
    ['REQUEST_TIME_OUT', undefined, undefined, { title: '提示', text: '请求超时,请保证网络畅通' }],
    ['SOMETHING_NEW', '服务自己的说明', undefined, { title: '提示', text: '服务自己的说明' }],
    ['toString', '服务自己的说明', undefined, { title: '提示', text: '服务自己的说明' }],
    ['TOKEN_KICKED_OUT', '', '错误', { title: '错误', text: '账号在别处登录，你已自动退出' }],
  ])('for %s shows its text under its title with one button', (code, message, title, expected) => {
    showAlert(code, message, title);
    expect(openDialogs()).toEqual([{ ...expected, buttons: ['确定'] }]);
    pressDialogButton('确定');
    expect(openDialogs()).toEqual([]);
  });
});
