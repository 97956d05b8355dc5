/*
 * Checks how serviceCall turns a reply into either wrapped data or an alert. The request function
 * is replaced by a stub with a fixed reply, so no network is involved, and the outcome is read
 * from the resolved value together with the list of open dialogs. Comparing the whole list also
 * proves that a case opened no second dialog.
 */
import { describe, expect, it } from 'vitest';
import { openDialogs } from '@/platform/dialogs/testing';
import { serviceCall } from './serviceCall';
import type { Reply } from './request';

const replying = (reply: Reply) => async () => reply;

describe('serviceCall', () => {
  it.each([
    [{ errorCode: 'INVALID_ACCOUNT_OR_PASSWORD', errorMessage: 'wrong' }, '账号或密码不正确'],
    [
      { errorCode: 'FORBIDDEN', errorMessage: '只有指派的维保人员可以处理该工单' },
      '只有指派的维保人员可以处理该工单',
    ],
    [
      { errorCode: 'NETWORK_FAILURE', errorMessage: '网络连接失败，请检查网络后重试' },
      '网络连接失败，请检查网络后重试',
    ],
  ])('alerts a failure %j under "错误" and hands back nothing', async (reply, text) => {
    expect(await serviceCall(replying(reply), { path: '/x' })).toBeUndefined();
    expect(openDialogs()).toEqual([{ title: '错误', text, buttons: ['确定'] }]);
  });

  it('stays quiet for a silent read', async () => {
    expect(
      await serviceCall(replying({ errorCode: 'X', errorMessage: 'x' }), { path: '/x' }, { silent: true }),
    ).toBe(undefined);
    expect(openDialogs()).toEqual([]);
  });

  it('hands back the data of a success, and refuses one of the wrong shape', async () => {
    // The wrapper keeps a success apart from a failure: a success without data would still resolve
    // to an object, a failure to undefined.
    expect(await serviceCall(replying({ data: { rows: [] } }), { path: '/x' })).toEqual({
      data: { rows: [] },
    });
    const isText = (data: unknown): data is string => typeof data === 'string';
    // 42 fails isText, so an otherwise successful reply takes the failure path.
    expect(await serviceCall(replying({ data: 42 }), { path: '/x' }, { accept: isText })).toBeUndefined();
    expect(openDialogs()).toEqual([{ title: '错误', text: '服务器返回了无法识别的内容', buttons: ['确定'] }]);
  });
});
