/*
 * Runs the user thunks against a real app store with a stubbed service and checks three things:
 * the requests sent, the resulting user state and the route stack. Each test starts from a fresh
 * store that holds a token and a second route, so going back shows up as a stack of one instead of
 * two. The failure cases check where a chain of requests stops and which dialog text appears.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationActions } from '@/platform/navigation';
import { createAppStore, type AppStore } from '@/src/app/store';
import { openDialogs, settle, stackNames, stubService } from '@/src/app/testing';
import { getProfile, saveUserImage, setPhotoModal, updateUserInfo, user, initialUser } from './user';

const UPLOAD = '/api/conference/server/image/upload';
const UPDATE = '/api/conference/server/profile/updateProfile';
const DETAIL = '/api/conference/server/profile/detail';
const detail = { _id: 'a1', name: '王演示', phone: '+8613800138000', avatar: '/images/new.png' };

/**
 * Replaced before each test; the stubs take it through a function, so they read whichever store is
 * current when called.
 */
let store: AppStore;
beforeEach(() => {
  store = createAppStore();
  // The token that the getProfile test expects to find in the access-token header.
  store.dispatch({ type: 'PROFILE/SET_PROFILE', payload: { profile: { token: 'tok-1' } } });
  // Puts a second route on the stack; without it a test could not tell going back from staying.
  store.dispatch(NavigationActions.navigate('Tab'));
});

it('setPhotoModal is "USER/SET_PHOTO_MODAL" and the reducer sets the flag', () => {
  expect(setPhotoModal(true)).toEqual({ type: 'USER/SET_PHOTO_MODAL', payload: { photoModal: true } });
  // The whole state is compared, so the reducer must also leave detail as it was.
  expect(user(initialUser, setPhotoModal(true))).toEqual({ detail: {}, photoModal: true });
});

describe('getProfile', () => {
  it('fills user.detail and leaves profile.detail alone', async () => {
    // Stub replies are keyed by method and path, so one path can answer differently for each
    // method.
    const { sent } = stubService({ [`GET ${DETAIL}`]: { data: detail } }, { store: () => store });
    await store.dispatch(getProfile());
    expect(sent.map((r) => [r.method, r.path, r.headers['access-token']])).toEqual([
      ['GET', DETAIL, 'tok-1'],
    ]);
    expect(store.getState().user.detail).toEqual(detail);
    // Two slices have a detail field; this thunk may fill only the one in user.
    expect(store.getState().profile.detail).toEqual({});
  });

  it('alerts and keeps the detail on an error', async () => {
    stubService({ [`GET ${DETAIL}`]: { errorCode: 'X', errorMessage: '读取失败' } }, { store: () => store });
    await store.dispatch(getProfile());
    // The detail was empty from the start, so this shows that the error reply is not stored as a
    // profile.
    expect(store.getState().user.detail).toEqual({});
    expect(openDialogs().map((d) => d.text)).toEqual(['读取失败']);
  });
});

describe('saveUserImage', () => {
  it('uploads, then updates with the avatar only, reloads the detail and closes the sheet', async () => {
    // The sheet has to be open first, or the closed state expected at the end would prove nothing.
    store.dispatch(setPhotoModal(true));
    const { sent } = stubService(
      {
        [`POST ${UPLOAD}`]: { data: { path: '/images/new.png' } },
        [`PUT ${UPDATE}`]: { data: true },
        [`GET ${DETAIL}`]: { data: detail },
      },
      { store: () => store },
    );
    await store.dispatch(saveUserImage({ filename: '1700000000000.png', base64: 'iVBORw0KGgo=' }));
    // Awaiting the thunk does not cover the profile reload, which updateUserInfo starts without
    // waiting for it.
    await settle();
    // The order matters: the path in the upload's reply becomes the avatar of the PUT, and the
    // reload comes last.
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', UPLOAD, { filename: '1700000000000.png', base64: 'iVBORw0KGgo=' }],
      ['PUT', UPDATE, { avatar: '/images/new.png' }],
      ['GET', DETAIL, undefined],
    ]);
    expect(store.getState().user).toEqual({ detail, photoModal: false });
    // A picture update must not go back, so both routes are still there.
    expect(stackNames(store)).toHaveLength(2);
  });

  // Each row gives the failing step, the replies, the methods that may still be sent and the
  // dialog text. In the last row the upload succeeds but hasPath refuses its data, so no PUT
  // follows.
  it.each([
    [
      'the upload',
      { [`POST ${UPLOAD}`]: { errorCode: 'X', errorMessage: '图片大小应在5MB以内' } },
      ['POST'],
      '图片大小应在5MB以内',
    ],
    [
      'the update',
      {
        [`POST ${UPLOAD}`]: { data: { path: '/p.png' } },
        [`PUT ${UPDATE}`]: { errorCode: 'X', errorMessage: '图片不存在' },
      },
      ['POST', 'PUT'],
      '图片不存在',
    ],
    ['a reply without a path', { [`POST ${UPLOAD}`]: { data: {} } }, ['POST'], '网络出错,请保证网络畅通'],
  ])('when %s fails the sheet stays open', async (_case, replies, methods, text) => {
    store.dispatch(setPhotoModal(true));
    const { sent } = stubService(replies, { store: () => store });
    await store.dispatch(saveUserImage({ filename: '1.png', base64: 'AAAA' }));
    await settle();
    expect(sent.map((r) => r.method)).toEqual(methods);
    expect(store.getState().user.photoModal).toBe(true);
    expect(openDialogs().map((d) => d.text)).toEqual([text]);
  });
});

describe('updateUserInfo', () => {
  it('a name change sends the name only, reloads the detail and goes back', async () => {
    store.dispatch(setPhotoModal(true));
    // No reply is listed for the PUT, yet the thunk has to take the stub's answer as a success to
    // reach the reload.
    const { sent } = stubService(
      { [`GET ${DETAIL}`]: { data: { ...detail, name: '王新名' } } },
      { store: () => store },
    );
    await store.dispatch(updateUserInfo({ name: '王新名' }));
    await settle();
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', UPDATE, { name: '王新名' }],
      ['GET', DETAIL, undefined],
    ]);
    // Going back removes the second route, from two to one.
    expect(stackNames(store)).toHaveLength(1);
    expect(store.getState().user.detail.name).toBe('王新名');
    // Only a picture update closes the sheet.
    expect(store.getState().user.photoModal).toBe(true);
  });

  it('a refused name change stays', async () => {
    stubService(
      {
        [`PUT ${UPDATE}`]: { errorCode: 'INVALID_PARAM', errorMessage: '名称不能为空' },
      },
      { store: () => store },
    );
    // The thunk leaves out only undefined, so a name of one space is sent and the refusal comes
    // from the service.
    await store.dispatch(updateUserInfo({ name: ' ' }));
    await settle();
    expect(stackNames(store)).toHaveLength(2);
    expect(openDialogs()).toHaveLength(1);
  });
});
