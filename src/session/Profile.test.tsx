/*
 * Exercises the profile tab, its picture sheet, the rename screen and the about page against a
 * stubbed service. Most cases start from a helper that renders the tab and waits until its first
 * request is done, then act through the visible texts and check the store, the recorded requests
 * and the dialogs. Device functions are replaced: the dialler as a whole module, the media
 * functions by spies within single tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { CANCELLED, media } from '@/platform/media';
import { runBackHandlers } from '@/platform/back';
import {
  openDialogs,
  pressDialogButton,
  renderScreen,
  resetDialogs,
  settle,
  stackNames,
  stubService,
  topRoute,
} from '@/src/app/testing';
import { Profile } from './Profile';
import { About, ABOUT_TEXT } from './About';
import { ChangeName } from './ChangeName';
import { setPhotoModal } from './user';

/**
 * Vitest moves `vi.mock` above the imports, so the mock function must be created in `vi.hoisted`.
 * An ordinary constant would not be initialised yet when the factory runs.
 */
const { dial } = vi.hoisted(() => ({ dial: vi.fn<(n: string) => Promise<void>>() }));
vi.mock('@/platform/telephony', () => ({ dial }));

const DETAIL = '/api/conference/server/profile/detail';
const UPLOAD = '/api/conference/server/image/upload';
const UPDATE = '/api/conference/server/profile/updateProfile';
const detail = { _id: 'a1', name: '王演示', phone: '+8613800138000', avatar: '/images/a.png' };

// The dialogs and the `dial` mock are shared by all tests in the module. Without the reset, an
// open dialog, a recorded call or a queued result would show up in the next test.
afterEach(() => {
  resetDialogs();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  dial.mockReset();
});

/**
 * After `settle` the profile request has been answered and is the first entry of `sent`. Tests
 * that look at later requests have to skip it or count it.
 */
async function open() {
  const service = stubService({
    [`GET ${DETAIL}`]: { data: detail },
    [`POST ${UPLOAD}`]: { data: { path: '/images/b.png' } },
    [`PUT ${UPDATE}`]: { data: true },
  });
  const view = renderScreen(Profile, { route: 'Profile' });
  await settle();
  return { ...view, ...service };
}

/**
 * What the picker hands back for a chosen file; the upload takes its file name from
 * `modificationDate`.
 */
const picked = {
  path: 'blob:x',
  mime: 'image/png',
  width: 200,
  height: 200,
  modificationDate: '1700000000000',
};

describe('Profile', () => {
  it('loads the detail once and shows picture, name, phone, rows and the service number', async () => {
    const { sent } = await open();
    // The whole list is compared, so a second load of the profile would fail the test.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${DETAIL}`]);
    for (const text of [
      '我的',
      '王演示',
      '+8613800138000',
      '修改密码',
      '部门设置',
      '联系我们',
      '关于应用',
      '退出登录',
      '400-888-1234',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The test id sits on the wrapper that React Native's `Image` becomes on the web, so the
    // actual `img` is looked up inside it. The stored path "/images/a.png" must appear behind the
    // thumbnail route with a token parameter; the token's value is left open.
    const avatar = screen.getByTestId('Profile-avatar').querySelector('img')!;
    expect(avatar.getAttribute('src')).toContain('/api/conference/thumbor/images/a.png?token=');
  });

  it.each([
    ['修改名称', 'ChangeName'],
    ['修改密码', 'ChangePwd'],
    ['部门设置', 'Department'],
    ['关于应用', 'About'],
  ])('"%s" opens %s', async (name, route) => {
    const { store } = await open();
    // The edit button is an icon without text and can only be found by its accessible name, while
    // the other entries are found by their row text.
    fireEvent.click(name === '修改名称' ? screen.getByRole('button', { name }) : screen.getByText(name));
    expect(topRoute(store).routeName).toBe(route);
  });

  it('"联系我们" dials the bare digits; a dialler failure shows "错误" with its message', async () => {
    await open();
    // The results are used up in this order: the first tap succeeds and opens no dialog, the
    // second one fails.
    dial.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('此设备无法拨打电话'));
    fireEvent.click(screen.getByText('联系我们'));
    await settle();
    // The row displays "400-888-1234", but the dialler must get the number without dashes.
    expect(dial).toHaveBeenLastCalledWith('4008881234');
    expect(openDialogs()).toEqual([]);
    fireEvent.click(screen.getByText('联系我们'));
    await settle();
    expect(openDialogs()).toEqual([{ title: '错误', text: '此设备无法拨打电话', buttons: ['确定'] }]);
  });

  it('sign-out asks first; "取消" keeps the session, "确定" signs out', async () => {
    // Stored before the screen opens, so that the token's presence or absence afterwards shows
    // which answer took effect.
    localStorage.setItem('TOKEN', 'tok-1');
    const { store } = await open();
    fireEvent.click(screen.getByText('退出登录'));
    expect(openDialogs()).toEqual([{ title: '确认操作', text: '确定退出登录?', buttons: ['取消', '确定'] }]);
    pressDialogButton('取消');
    await settle();
    expect(localStorage.getItem('TOKEN')).toBe('tok-1');
    fireEvent.click(screen.getByText('退出登录'));
    pressDialogButton('确定');
    await settle();
    expect(localStorage.getItem('TOKEN')).toBeNull();
    expect(topRoute(store).routeName).toBe('Login');
  });
});

describe('PhotoModal', () => {
  it('opens from the picture; "取消", the dimmed area close it; back does nothing while open', async () => {
    const { store } = await open();
    expect(screen.queryByText('拍照')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    expect(store.getState().user.photoModal).toBe(true);
    expect(screen.getByText('拍照')).toBeTruthy();
    expect(screen.getByText('从相册中选取')).toBeTruthy();
    // `true` means that a handler took the back press. Once the sheet is closed its handler is
    // removed, and the same call returns `false`.
    expect(runBackHandlers()).toBe(true);
    fireEvent.click(screen.getByText('取消'));
    expect(store.getState().user.photoModal).toBe(false);
    expect(runBackHandlers()).toBe(false);
    // This dispatch comes from outside a React event, so `act` is needed to have the sheet
    // rendered before the backdrop is looked up.
    act(() => {
      store.dispatch(setPhotoModal(true));
    });
    fireEvent.click(screen.getByTestId('PhotoModal-backdrop'));
    expect(store.getState().user.photoModal).toBe(false);
  });

  it('a gallery pick is read as Base64, uploaded with the date as its name, then the sheet closes', async () => {
    const { store, sent } = await open();
    const pick = vi.spyOn(media, 'openPicker').mockResolvedValue(picked);
    vi.spyOn(media, 'readBase64').mockResolvedValue('iVBORw0KGgo=');
    act(() => {
      store.dispatch(setPhotoModal(true));
    });
    fireEvent.click(screen.getByText('从相册中选取'));
    // Saving takes several requests in a row, so the test waits for the sheet to close before it
    // compares them.
    await waitFor(() => expect(store.getState().user.photoModal).toBe(false));
    expect(pick).toHaveBeenCalledWith({ width: 200, height: 200, cropping: true });
    // `slice(1)` drops the request made when the screen opened. The path returned by the upload is
    // then sent as the new avatar, and the detail is loaded again.
    expect(sent.slice(1).map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', UPLOAD, { filename: '1700000000000.png', base64: 'iVBORw0KGgo=' }],
      ['PUT', UPDATE, { avatar: '/images/b.png' }],
      ['GET', DETAIL, undefined],
    ]);
  });

  // Each row gives the media method to replace, the sheet row to tap, the outcomes of picking and
  // reading, and the dialogs expected. A cancelled camera stays silent, while an unreadable file
  // asks for a new upload.
  it.each([
    [
      'a cancelled camera',
      'openCamera',
      '拍照',
      () => Promise.resolve(CANCELLED),
      () => Promise.resolve('x'),
      [],
    ],
    [
      'an unreadable file',
      'openPicker',
      '从相册中选取',
      () => Promise.resolve(picked),
      () => Promise.reject(new Error('x')),
      ['请重新上传'],
    ],
  ] as const)(
    '%s sends nothing and leaves the sheet open',
    async (_case, method, row, result, read, texts) => {
      const { store, sent } = await open();
      vi.spyOn(media, method).mockImplementation(result as never);
      vi.spyOn(media, 'readBase64').mockImplementation(read as never);
      act(() => {
        store.dispatch(setPhotoModal(true));
      });
      fireEvent.click(screen.getByText(row));
      await settle();
      // The single request is the profile load from `open`, so nothing was uploaded.
      expect(sent).toHaveLength(1);
      expect(store.getState().user.photoModal).toBe(true);
      expect(openDialogs().map((d) => d.text)).toEqual(texts);
    },
  );
});

describe('ChangeName', () => {
  it('starts with the current name, refuses an empty one, saves and goes back', async () => {
    const { sent } = stubService({
      [`GET ${DETAIL}`]: { data: { ...detail, name: '王新名' } },
    });
    const { store } = renderScreen(ChangeName, {
      route: 'ChangeName',
      // Puts the detail into the store before the first render. The input then starts with the
      // name, and the screen makes no request until something is saved.
      prepare: (s) => s.dispatch({ type: 'USER/SET_DETAIL', payload: { detail } }),
    });
    expect(screen.getByText('修改名称')).toBeTruthy();
    const input = screen.getByLabelText('名称') as HTMLInputElement;
    expect([input.value, input.maxLength]).toEqual(['王演示', 60]);
    fireEvent.change(input, { target: { value: '' } });
    fireEvent.click(screen.getByText('保存'));
    expect(openDialogs()).toEqual([{ title: '提示', text: '名称不能为空', buttons: ['确定'] }]);
    expect(sent).toEqual([]);
    // Clears the dialog left by the refused empty name before the second attempt.
    resetDialogs();
    fireEvent.change(input, { target: { value: '王新名' } });
    fireEvent.click(screen.getByText('保存'));
    await settle();
    // The new name is sent first and the detail is read again afterwards; the stub's answer to
    // that GET already carries the new name.
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', UPDATE, { name: '王新名' }],
      ['GET', DETAIL, undefined],
    ]);
    expect(stackNames(store)).toHaveLength(1);
    expect(store.getState().user.detail.name).toBe('王新名');
  });
});

describe('About', () => {
  it('shows the version and a 108-character description naming quor', () => {
    renderScreen(About);
    expect(screen.getByText('关于应用')).toBeTruthy();
    expect(screen.getByText('版本信息：V1.0.0')).toBeTruthy();
    expect(screen.getByText(ABOUT_TEXT)).toBeTruthy();
    // `Array.from` splits by code point, whereas `length` on the string would count UTF-16 units.
    expect(Array.from(ABOUT_TEXT)).toHaveLength(108);
    expect(ABOUT_TEXT).toContain('quor');
  });
});
