/*
 * Checks that write actions treat an HTML page with status 200 as a failure. The page passes the
 * request layer as an undecoded Response, which failureOf reads as MNETWORK_BROKEN. Each action
 * runs in a signed-in store against a stubbed service; the test then looks at the requests sent,
 * the open dialogs and the navigation stack, where a wrongly taken success path would show.
 */
import { describe, expect, it } from 'vitest';
import { navigate } from '@/src/app/navigation';
import type { AppThunk } from '@/src/app/types';
import { openDialogs, signedInStore, stackNames, settle, stubService } from '@/src/app/testing';
import { addPerson, updatePerson } from '@/src/contacts/constant';
import { addDepartment, updateDepartment } from '@/src/contacts/department';
import { activateMeeting } from '@/src/meetings/main';
import { initPwd, updatePwd } from '@/src/session/profile';
import { saveUserImage, updateUserInfo } from '@/src/session/user';

// What a proxy or captive portal answers in place of the service.
const html = () =>
  new Response('<h1>Welcome to the hotel network</h1>', {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
  });

const pwd = { oldPassword: 'old-pass1', newPassword: 'new-pass1', confirmPassword: 'new-pass1' };

describe('a success that is no JSON record', () => {
  it.each<[string, AppThunk]>([
    ['a new person', addPerson({ departmentId: 'd1', name: '张三', phone: '+8613812345678' })],
    ['a person edit', updatePerson({ personId: 'p1', name: '张三', phone: '+8613812345678' })],
    ['a new department', addDepartment({ name: '技术部' })],
    ['a department rename', updateDepartment({ departmentId: 'd1', name: '技术部' })],
    ['a room command', activateMeeting('m1')],
    ['a new name', updateUserInfo({ name: '新名字' })],
    ['a password change', updatePwd(pwd)],
    ['a first password', initPwd(pwd)],
    ['a picture upload', saveUserImage({ filename: 'a.jpg', base64: 'AAAA' })],
  ])('%s shows the network alert, sends nothing more and stays', async (_name, action) => {
    const store = signedInStore();
    // Two screens are pushed so that an action going back on success would visibly uncover Tab.
    store.dispatch(navigate('Tab'));
    store.dispatch(navigate('NewPerson'));
    const { sent } = stubService({ '*': html });
    await store.dispatch(action);
    await settle();
    // Exactly one request shows that the action did reach the service and that no follow-up, such
    // as a reload, came after.
    expect(sent).toHaveLength(1);
    expect(openDialogs()).toEqual([{ title: '提示', text: '网络出错,请保证网络畅通', buttons: ['确定'] }]);
    expect(stackNames(store)).toEqual(['FlashScreen', 'Tab', 'NewPerson']);
  });
});
