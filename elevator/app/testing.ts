// The one test kit of the elevator client: a stub service keyed by "METHOD /path", one render
// helper over a real store, and the dialog helpers. Feature folders keep only their fixtures.
import { screenKit, stubAppService } from '@/platform/testing/stubService';
import { setBasic } from '@/elevator/session/profile';
import type { Role } from '@/elevator/home/menus';
import type { ParamList } from './routes';
import { createAppStore, type AppStore } from './store';
import type { KeyValueStore } from './types';

export { openDialogs, pressDialogButton, resetDialogs } from '@/platform/dialogs/testing';
export {
  deferred,
  failedOrOk,
  flush,
  jsonReply,
  later,
  settle,
  type SentRequest,
  type StubReply,
} from '@/platform/testing/stubService';

/**
 * Replaces fetch: `replies` maps "METHOD /path" to a reply, "*" for every other request (default
 * `{ data: {} }`), or is one function answering every request. `sent` records every request with
 * the depth of the store's stack; `lines()` gives them as "METHOD /path?query".
 */
export const stubService = stubAppService;

export const MAINTAINER_ROLE: Role = { name: '维保人员', isMaintainer: true, isPropertyCompany: false };

/** A store signed in as a maintainer (or with the given role). */
export function signedInStore(role: Role = MAINTAINER_ROLE): AppStore {
  const store = createAppStore();
  store.dispatch(setBasic({ token: 'tok-1', account: { _id: 'a1', name: '张建国' }, role }));
  return store;
}

/**
 * `renderScreen(screen, { store, route, params, prepare })` renders a screen (a component or an
 * element) over a real store as the top route with the given params; the default store is signed in
 * with `Tab` below, so that a way back shows. `stackNames` and `topRoute` read the inner stack.
 */
export const { renderScreen, stackNames, topRoute } = screenKit<AppStore, ParamList>(signedInStore);

/** A device store in memory, its items open to the test. */
export function fakeStorage(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}
