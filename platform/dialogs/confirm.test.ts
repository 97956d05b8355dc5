/*
 * Checks that confirm queues one question and settles its promise by the button pressed, with
 * default and with given labels.
 */
import { describe, expect, it } from 'vitest';
import { confirm } from './confirm';
import { openDialogs, pressDialogButton } from './testing';

describe('confirm', () => {
  it('asks with the default title and buttons and answers by the button pressed', async () => {
    // Not awaited yet: the promise settles only on a press, so awaiting here would hang.
    const cancelled = confirm({ text: '确定撤销会议?' });
    expect(openDialogs()).toEqual([{ title: '确认', text: '确定撤销会议?', buttons: ['取消', '确定'] }]);
    pressDialogButton('取消');
    expect(await cancelled).toBe(false);

    const accepted = confirm({ title: '确认操作', text: '结束会议?', cancelText: '否', okText: '是' });
    expect(openDialogs()).toEqual([{ title: '确认操作', text: '结束会议?', buttons: ['否', '是'] }]);
    pressDialogButton('是');
    expect(await accepted).toBe(true);
  });
});
