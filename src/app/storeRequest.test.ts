/*
 * Tests the store's request function through real thunks on a real store over a stubbed service:
 * which token goes out, and how a kicked reply signs the user out. `call` makes a thunk that puts
 * its reply into a sink, which shows that callers still get their answer. The guard against
 * repeated sign-outs lives in each store's request function, so a test with a new store starts
 * with a fresh one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setProfile } from '@/src/session/profile';
import { createAppStore } from './store';
import {
  flush,
  jsonReply,
  openDialogs,
  pressDialogButton,
  resetDialogs,
  stackNames,
  stubService,
} from './testing';
import type { AppThunk } from './types';

const kicked = () => jsonReply({ errorCode: 'TOKEN_KICKED_OUT', errorMessage: 'kicked' }, 401);

/**
 * The token is put in the store, where requests read it, and in localStorage, so that a test can
 * see the sign-out remove it. The reset leaves 'Tab' alone on the stack, which makes the move to
 * 'Login' visible.
 */
function signedIn() {
  const store = createAppStore();
  store.dispatch(setProfile({ token: 'tok' }));
  store.dispatch({
    type: 'Navigation/RESET',
    index: 0,
    actions: [{ type: 'Navigation/NAVIGATE', routeName: 'Tab' }],
  });
  localStorage.setItem('TOKEN', 'tok');
  return store;
}

const call =
  (path: string, sink: unknown[], token?: string): AppThunk =>
  async (_d, _g, { request }) => {
    // The key is left out when no token is given. The request function spreads the options over
    // its own token, so an explicit `token: undefined` would wipe out the store's.
    sink.push(await request({ method: 'GET', path, ...(token !== undefined ? { token } : {}) }));
  };

beforeEach(() => resetDialogs());

describe('store request', () => {
  it('adds the login token; a caller token wins; no token sends no header', async () => {
    const { sent } = stubService(() => jsonReply({ data: 1 }));
    const store = signedIn();
    const replies: unknown[] = [];
    await store.dispatch(call('/a', replies));
    await store.dispatch(call('/b', replies, 'other'));
    // An empty string still overrides 'tok', and the request then goes out without the header.
    await store.dispatch(call('/c', replies, ''));
    expect(sent.map((r) => r.headers['access-token'])).toEqual(['tok', 'other', undefined]);
  });

  it('signs out once with one "错误" alert for three kicked replies under way; every caller gets its reply', async () => {
    let release!: () => void;
    // Holds back the replies until all three requests are under way, so the kicks arrive together
    // and the guard has something to stop.
    const gate = new Promise<void>((resolve) => (release = resolve));
    stubService(async () => {
      await gate;
      return kicked();
    });
    const store = signedIn();
    const replies: unknown[] = [];
    const calls = [
      store.dispatch(call('/1', replies)),
      store.dispatch(call('/2', replies)),
      store.dispatch(call('/3', replies)),
    ];
    release();
    await Promise.all(calls);
    // The request function does not await the sign-out, so its work may outlast the callers'
    // promises.
    await flush();
    expect(replies).toHaveLength(3);
    expect(replies.every((r) => (r as { errorCode: string }).errorCode === 'TOKEN_KICKED_OUT')).toBe(true);
    expect(openDialogs()).toEqual([
      { title: '错误', text: '账号在别处登录，你已自动退出', buttons: ['确定'] },
    ]);
    expect(stackNames(store)).toEqual(['Login']);
    expect(localStorage.getItem('TOKEN')).toBeNull();
  });

  it('signs out again on a later kick once a good reply reset the guard', async () => {
    // Handed out in order whatever the path; the good reply is what clears the guard.
    const replies = [kicked(), jsonReply({ data: { token: 'tok2' } }), kicked()];
    stubService(() => replies.shift()!);
    const store = signedIn();
    const sink: unknown[] = [];
    await store.dispatch(call('/1', sink));
    await flush();
    expect(openDialogs().map((d) => d.title)).toEqual(['错误']);
    // With the first alert closed, the one found at the end must be new.
    pressDialogButton('确定');
    await store.dispatch(call('/login', sink));
    await store.dispatch(call('/2', sink));
    await flush();
    expect(openDialogs().map((d) => d.title)).toEqual(['错误']);
  });

  it('does nothing more for a kick while no token is held', async () => {
    stubService(() => kicked());
    // Without `setProfile` there is no token, so the kick is passed to its caller with no alert
    // and no change of the stack.
    const store = createAppStore();
    const sink: unknown[] = [];
    await store.dispatch(call('/1', sink));
    await flush();
    expect(openDialogs()).toEqual([]);
    expect(stackNames(store)).toEqual(['FlashScreen']);
    expect(sink).toEqual([{ errorCode: 'TOKEN_KICKED_OUT', errorMessage: 'kicked' }]);
  });
});
