/*
 * Exercises the queue rules of the store through the test helpers, without rendering anything. The
 * helpers read the module's shared queue and press a button on its first entry, so each press acts
 * on the dialog a user would see.
 */
import { describe, expect, it, vi } from 'vitest';
import { showDialog } from './store';
import { openDialogs, pressDialogButton } from './testing';

describe('dialog queue', () => {
  it('keeps order and gives a button-less alert the single "确定"', () => {
    showDialog({ title: '提示', text: '一', buttons: [] });
    showDialog({ title: '错误', text: '二', buttons: [{ text: '确定' }] });
    expect(openDialogs()).toEqual([
      { title: '提示', text: '一', buttons: ['确定'] },
      { title: '错误', text: '二', buttons: ['确定'] },
    ]);
  });

  it('does not stack an alert identical to one still waiting, but shows it again once closed', () => {
    for (let i = 0; i < 3; i += 1)
      showDialog({ title: '提示', text: '网络出错,请保证网络畅通', buttons: [{ text: '确定' }] });
    // Kept although the text is the same, since alerts count as identical only when title, text
    // and button labels all match. The three calls before it leave one entry.
    showDialog({ title: '错误', text: '网络出错,请保证网络畅通', buttons: [{ text: '确定' }] });
    expect(openDialogs().map((d) => d.title)).toEqual(['提示', '错误']);
    pressDialogButton('确定');
    pressDialogButton('确定');
    // Only dialogs still in the queue are compared, so a closed alert no longer blocks its twin.
    showDialog({ title: '提示', text: '网络出错,请保证网络畅通', buttons: [{ text: '确定' }] });
    expect(openDialogs()).toHaveLength(1);
  });

  it('puts an urgent dialog before every other, the one on screen too, and after earlier urgent ones', () => {
    showDialog({
      title: '确认操作',
      text: '一',
      buttons: [{ text: '取消' }, { text: '确定', onPress: () => undefined }],
    });
    showDialog({ title: '错误', text: '二', buttons: [] });
    // An urgent entry goes in at the index equal to the number of urgent ones queued: 甲 at 0, 乙 at
    // 1, which pushes 一 and 二 to 2 and 3.
    showDialog({ title: '新工单', text: '电梯困人 · 甲', buttons: [], urgent: true });
    showDialog({ title: '新工单', text: '电梯困人 · 乙', buttons: [], urgent: true });
    expect(openDialogs().map((d) => d.text)).toEqual(['电梯困人 · 甲', '电梯困人 · 乙', '一', '二']);
    pressDialogButton('确定');
    pressDialogButton('确定');
    expect(openDialogs().map((d) => d.text)).toEqual(['一', '二']);
  });

  it('queues every question, since each caller waits for its own answer', () => {
    const answers: string[] = [];
    // A button with a callback exempts a dialog from the duplicate check; dropping the second
    // question would leave its caller without an answer.
    for (const n of ['a', 'b']) {
      showDialog({
        title: '确认操作',
        text: '确定撤销会议?',
        buttons: [{ text: '取消' }, { text: '确定', onPress: () => answers.push(n) }],
      });
    }
    expect(openDialogs()).toHaveLength(2);
    pressDialogButton('确定');
    pressDialogButton('确定');
    expect(answers).toEqual(['a', 'b']);
  });

  it('closes the dialog before running the button callback', () => {
    // Returns the queue length at the moment the callback runs; 0 means the entry was already
    // gone.
    const seen = vi.fn(() => openDialogs().length);
    showDialog({ title: 't', text: 'x', buttons: [{ text: '确定', onPress: () => seen() }] });
    pressDialogButton('确定');
    expect(seen).toHaveReturnedWith(0);
  });
});
