/*
 * Runs the person thunks against a real store with stubbed service replies, then checks the
 * requests sent, the stored maps, the dialogs opened and the depth of the inner navigation stack.
 * Each test starts from a new store with a token and one screen above the tabs, so a depth of 2
 * means the screen is still open and 1 means the thunk went back. The changing thunks start a
 * reload without waiting for it, so their tests call settle before counting requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { innerStack, NavigationActions } from '@/platform/navigation';
import { createAppStore, type AppStore } from '@/src/app/store';
import { openDialogs, settle, stubService } from '@/src/app/testing';
import { addPerson, deletePerson, getList, personFieldError, updatePerson } from './constant';

const LIST = '/api/conference/server/person/list';
const person = (id: string, name: string) => ({
  _id: id,
  name,
  phone: '+8613800000000',
  departmentName: '研发部',
});

let store: AppStore;
/**
 * Reads the store at call time, so it follows the store that beforeEach puts in place for each
 * test.
 */
const depth = () => innerStack(store.getState().navigatorState).routes.length;

beforeEach(() => {
  // A new store also gives getList new arrival counters, since those are keyed by the store's
  // getState.
  store = createAppStore();
  store.dispatch({ type: 'PROFILE/SET_PROFILE', payload: { profile: { token: 'tok-1' } } });
  // A screen above the tab screens, for the navigation back.
  store.dispatch(NavigationActions.navigate('Tab'));
});

describe('personFieldError', () => {
  // The first row fails all three fields and expects the name text, which pins the order name,
  // phone, email. A number without its country prefix is refused, a +852 number passes, email may
  // be missing or empty, and a single space counts as a name because nothing is trimmed.
  it.each([
    [{ name: '', phone: '', email: 'x' }, '姓名不能为空'],
    [{ name: '张三', phone: '', email: '' }, '手机不能为空'],
    [{ name: '张三', phone: '13812345678', email: '' }, '手机号不合法'],
    [{ name: '张三', phone: '+86138', email: '' }, '手机号不合法'],
    [{ name: '张三', phone: '+8613812345678', email: 'not-an-address' }, '邮箱不合法'],
    [{ name: '张三', phone: '+8613812345678', email: '' }, ''],
    [{ name: '张三', phone: '+8613812345678', email: 'zhang@example.com' }, ''],
    [{ name: '张三', phone: '+85291234567' }, ''],
    [{ name: ' ', phone: '+8613812345678', email: '' }, ''],
  ])('%j gives %j', async (fields, text) => {
    expect(await personFieldError(fields)).toBe(text);
  });
});

describe('getList', () => {
  it('loads the whole list and stores it by letter and by id', async () => {
    // Id 1 comes twice and one name starts with a digit, so the same rows show how duplicates and
    // names without a letter are stored.
    const rows = [
      person('1', '张三'),
      person('2', 'bob'),
      person('3', '9号'),
      person('4', '李四'),
      person('5', '赵六'),
      person('1', '张三丰'),
    ];
    const { sent } = stubService({ [`GET ${LIST}`]: { data: { rows, count: 6 } } }, { store: () => store });
    await store.dispatch(getList());
    expect(sent.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([`GET ${LIST}?limit=10000&skip=0`]);
    expect(sent[0].headers['access-token']).toBe('tok-1');
    const { constantList, constantMap } = store.getState().constant;
    // Comparing the keys as an array checks the section order too, with '#' last, and that letters
    // without persons get no key.
    expect(Object.keys(constantList)).toEqual(['B', 'L', 'Z', '#']);
    // Within a letter the rows keep the order of the reply: 赵六 stays between the two 张 names. Both
    // rows with id 1 remain in the list.
    expect(constantList.Z.map((p) => p.name)).toEqual(['张三', '赵六', '张三丰']);
    expect(constantList['#'].map((p) => p.name)).toEqual(['9号']);
    // Integer-like keys are listed in ascending order whatever the insertion order, so this checks
    // which ids are present, not their order.
    expect(Object.keys(constantMap)).toEqual(['1', '2', '3', '4', '5']);
    // The map is filled row by row, so the later row with id 1 replaces the earlier one.
    expect(constantMap['1'].name).toBe('张三丰');
  });

  it('stores empty maps for an empty or row-less reply', async () => {
    // Filled beforehand, so that an empty list afterwards proves a replacement and not just the
    // initial state.
    store.dispatch({ type: 'CONSTANT/SET_LIST', payload: { constantList: { A: [person('1', 'a')] } } });
    stubService({ [`GET ${LIST}`]: { data: {} } }, { store: () => store });
    await store.dispatch(getList());
    expect(store.getState().constant).toEqual({ constantList: {}, constantMap: {}, loadFailed: false });
  });

  it('drops rows that are not records instead of failing', async () => {
    // Reading _id of a null row would throw while the map is built, so such rows have to be gone
    // before that loop.
    stubService(
      { [`GET ${LIST}`]: { data: { rows: [null, person('7', '周七'), 'x'] } } },
      { store: () => store },
    );
    await store.dispatch(getList());
    expect(Object.keys(store.getState().constant.constantMap)).toEqual(['7']);
    expect(Object.keys(store.getState().constant.constantList)).toEqual(['Z']);
  });

  it('keeps both maps, notes the failure and alerts on an error; the next good load clears it', async () => {
    // One object serves as payload for both actions; each reducer case takes only its own field
    // from it.
    const before = { constantList: { A: [person('1', 'a')] }, constantMap: { 1: person('1', 'a') } };
    store.dispatch({ type: 'CONSTANT/SET_LIST', payload: before });
    store.dispatch({ type: 'CONSTANT/SET_LIST_MAP', payload: before });
    // The stub calls a function that reads this variable on each request, so the second load can
    // get a different reply.
    let reply: unknown = { errorCode: 'REQUEST_TIME_OUT' };
    stubService({ [`GET ${LIST}`]: () => reply }, { store: () => store });
    await store.dispatch(getList());
    // getList returns right after setting the flag on a failure, before either map is touched.
    expect(store.getState().constant).toEqual({ ...before, loadFailed: true });
    expect(openDialogs()).toEqual([{ title: '提示', text: '请求超时,请保证网络畅通', buttons: ['确定'] }]);
    // An empty list is still a successful load, so it clears the flag.
    reply = { data: { rows: [] } };
    await store.dispatch(getList());
    expect(store.getState().constant.loadFailed).toBe(false);
  });
});

const fields = { name: '张三', phone: '+8613812345678', email: '' };

describe('addPerson', () => {
  it('posts the fields without an empty email, reloads, then goes back', async () => {
    // Only the reload has a reply of its own. The test relies on the stub answering the POST as a
    // success, since addPerson would otherwise return before reloading.
    const { sent } = stubService(
      { [`GET ${LIST}`]: { data: { rows: [person('9', '张三')] } } },
      { store: () => store },
    );
    await store.dispatch(addPerson({ ...fields, departmentId: 'd1' }));
    // Already 1 before settle: addPerson goes back without waiting for the reload it started.
    expect(depth()).toBe(1);
    await settle();
    // The depth is the one recorded when each request went out. A GET at depth 1 would mean that
    // back was dispatched before the reload.
    expect(sent.map((r) => [r.method, r.path, r.body, r.depth])).toEqual([
      ['POST', LIST, { departmentId: 'd1', name: '张三', phone: '+8613812345678' }, 2],
      // The reload is under way before the screen closes.
      ['GET', LIST, undefined, 2],
    ]);
    expect(store.getState().constant.constantMap['9'].name).toBe('张三');
  });

  it('sends a given email', async () => {
    const { sent } = stubService({}, { store: () => store });
    await store.dispatch(addPerson({ ...fields, email: 'z@example.com', departmentId: 'd1' }));
    expect(sent[0].body).toEqual({
      departmentId: 'd1',
      name: '张三',
      phone: '+8613812345678',
      email: 'z@example.com',
    });
  });

  // The first row lacks both name and department and expects the name text, so the field checks
  // come before the department check.
  it.each([
    [{ ...fields, name: '', departmentId: '' }, '姓名不能为空'],
    [{ ...fields, phone: '13812345678', departmentId: 'd1' }, '手机号不合法'],
    [{ ...fields, departmentId: '' }, '请选择一个部门'],
  ])('refuses %j with "%s" and sends nothing', async (args, text) => {
    const { sent } = stubService({}, { store: () => store });
    await store.dispatch(addPerson(args));
    expect(sent).toEqual([]);
    expect(depth()).toBe(2);
    expect(openDialogs()).toEqual([{ title: '提示', text, buttons: ['确定'] }]);
  });

  it('stays on a service error', async () => {
    const { sent } = stubService(
      {
        [`POST ${LIST}`]: { errorCode: 'X', errorMessage: '手机号已存在' },
      },
      { store: () => store },
    );
    await store.dispatch(addPerson({ ...fields, departmentId: 'd1' }));
    // Gives a wrongly started reload time to show up, so that the single POST below really means
    // none was made.
    await settle();
    expect(sent.map((r) => r.method)).toEqual(['POST']);
    expect(depth()).toBe(2);
    expect(openDialogs().map((d) => d.text)).toEqual(['手机号已存在']);
  });
});

describe('updatePerson', () => {
  it('puts only the non-empty fields, reloads, then goes back', async () => {
    const { sent } = stubService({}, { store: () => store });
    // The person id goes into the path and stays out of the body.
    await store.dispatch(updatePerson({ personId: 'p1', ...fields }));
    await settle();
    expect(sent.map((r) => [r.method, r.path, r.body, r.depth])).toEqual([
      ['PUT', `${LIST}/p1`, { name: '张三', phone: '+8613812345678' }, 2],
      ['GET', LIST, undefined, 2],
    ]);
    expect(depth()).toBe(1);
  });

  it('refuses a bad email and stays', async () => {
    const { sent } = stubService({}, { store: () => store });
    // Name and phone are valid here, so the check gets as far as the email.
    await store.dispatch(updatePerson({ personId: 'p1', ...fields, email: 'bad' }));
    expect(sent).toEqual([]);
    expect(openDialogs().map((d) => d.text)).toEqual(['邮箱不合法']);
    expect(depth()).toBe(2);
  });

  it('on a refused edit alerts, reloads nothing and stays', async () => {
    const { sent } = stubService(
      {
        [`PUT ${LIST}/p1`]: { errorCode: 'PHONE_USED', errorMessage: 'x' },
      },
      { store: () => store },
    );
    await store.dispatch(updatePerson({ personId: 'p1', ...fields }));
    await settle();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([`PUT ${LIST}/p1`]);
    // The text is chosen by the error code; the service's own message 'x' does not show. The add
    // test above, with code 'X', shows the message instead.
    expect(openDialogs()).toEqual([{ title: '提示', text: '此手机号已绑定账号', buttons: ['确定'] }]);
    expect(depth()).toBe(2);
  });
});

describe('deletePerson', () => {
  it('deletes by the bare id, reloads, then goes back', async () => {
    const { sent } = stubService({}, { store: () => store });
    await store.dispatch(deletePerson('p1'));
    await settle();
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([
      ['DELETE', `${LIST}/p1`, undefined],
      ['GET', LIST, undefined],
    ]);
    expect(depth()).toBe(1);
  });

  it('stays on a service error', async () => {
    stubService(
      { [`DELETE ${LIST}/p1`]: { errorCode: 'PERSON_GONE', errorMessage: '不存在' } },
      { store: () => store },
    );
    await store.dispatch(deletePerson('p1'));
    await settle();
    expect(depth()).toBe(2);
    // Here the service's own message is shown, and the screen stays open because deletePerson
    // returns before going back.
    expect(openDialogs().map((d) => d.text)).toEqual(['不存在']);
  });
});
