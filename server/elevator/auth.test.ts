/*
 * Exercises elevator sign-in, sessions and push-device registration through the HTTP API of one
 * running service. Seeded accounts, a maintainer and a property employee, stand for the two roles,
 * and a few cases read the tables directly to see what was stored. The service, its data and its
 * clock are shared by the cases, so one that moves the clock must put it back, and device cases
 * use push tokens of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from '../testClient';
import { startTestService, type TestService } from '../testing';
import { ELV_MAINTAINER, ELV_PROPERTY } from './seed';
import { ELEVATORS, elvLogin } from './testing';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

const login = (body: Record<string, unknown>) => call(s, 'POST', '/api/account/login', { body });

describe('elevator login', () => {
  it('answers token, account, role and area for a maintainer signing in by phone', async () => {
    const res = await login({ phone: ELV_MAINTAINER.phone, password: 'quor-demo-2024' });
    expect(res.status).toBe(200);
    const { token, account, role, area } = res.body.data;
    // At least 40 characters, all of which can stand in a URL or header without escaping.
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(account).toMatchObject({
      name: ELV_MAINTAINER.name,
      phone: ELV_MAINTAINER.phone,
      account: ELV_MAINTAINER.account,
      roleName: '维保工程师',
    });
    expect(account._id).toMatch(/^[a-f0-9]{24}$/);
    expect(account.avatar).toMatch(/^\/pictures\/avatars\/\w+\.png$/);
    // `toEqual` fixes the complete role, so an added or missing field fails; the account and area
    // checks name only some fields.
    expect(role).toEqual({
      code: 'MAINTAINER',
      name: '维保工程师',
      isMaintainer: true,
      isPropertyCompany: false,
    });
    expect(area).toMatchObject({ code: 'PD', name: '浦东新区', city: '上海市' });
  });

  it('signs property staff in by account name with their company', async () => {
    const res = await login({ account: ELV_PROPERTY.account, password: 'quor-demo-2024' });
    expect(res.body.data.role).toMatchObject({ isMaintainer: false, isPropertyCompany: true });
    expect(res.body.data.account.propertyCompanyName).toBe(ELV_PROPERTY.company);
  });

  // All four get the same status and text, so the reply does not tell whether the account exists
  // or only the password was wrong.
  it.each([
    ['a wrong password', { phone: ELV_MAINTAINER.phone, password: 'nope' }],
    ['an unknown account', { phone: '13012345678', password: 'quor-demo-2024' }],
    ['no password', { phone: ELV_MAINTAINER.phone }],
    ['an empty password', { phone: ELV_MAINTAINER.phone, password: '' }],
  ])('refuses %s with the text the client shows', async (_what, body) => {
    const res = await login(body);
    expect([res.status, res.body]).toEqual([
      400,
      { errorCode: 'INVALID_ACCOUNT_OR_PASSWORD', errorMessage: '账号或密码不正确' },
    ]);
  });

  it('pauses logins of an account after five wrong passwords, by name and phone alike, for fifteen minutes', async () => {
    const wrong = (name: string) => login({ account: name, password: 'guess' });
    // Three tries by name, one of them in capitals, and two by phone: separate counters would
    // stand at 3 and 2, so the pause below shows that they share one count of five.
    for (const name of ['maintainer2', '13900000002', 'maintainer2', '13900000002', 'MAINTAINER2'])
      expect((await wrong(name)).body.errorCode).toBe('INVALID_ACCOUNT_OR_PASSWORD');
    const paused = { errorCode: 'TOO_FREQUENTLY', errorMessage: '密码错误次数过多，请15分钟后再试' };
    // Uses the correct password, so a refusal can only come from the pause.
    const right = () => login({ phone: '13900000002', password: 'quor-demo-2024' });
    const refused = await right();
    expect([refused.status, refused.body]).toEqual([429, paused]);
    // Other accounts go on.
    expect((await login({ phone: ELV_MAINTAINER.phone, password: 'quor-demo-2024' })).status).toBe(200);
    // Moves the service's clock instead of waiting; exactly fifteen minutes must be enough to end
    // the pause.
    s.advance(15 * 60_000);
    try {
      expect((await right()).status).toBe(200);
      // A success starts the count again.
      for (let i = 0; i < 4; i++) await wrong('maintainer2');
      // Four failures since the last success stay below five. Had the earlier ones still counted,
      // this login would be refused.
      expect((await right()).status).toBe(200);
    } finally {
      // The other cases share this clock, so it is set back even when an expectation fails.
      s.advance(-15 * 60_000);
    }
  });

  it('keeps only a salted scrypt hash of the password', () => {
    const [row] = s.sql<{ password_hash: string }>(
      'SELECT password_hash FROM elv_accounts WHERE account = ?',
      ELV_MAINTAINER.account,
    );
    // The hash is one text of fields parted by `$`: the scheme, three numbers, then two base64
    // parts.
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]+$/);
    expect(row.password_hash).not.toContain('quor-demo-2024');
  });

  it('lets a stored token sign in again, and several devices stay signed in at once', async () => {
    const first = await elvLogin(s, ELV_MAINTAINER.account);
    const second = await elvLogin(s, ELV_MAINTAINER.account);
    const again = await login({ token: first });
    // Signing in with a token hands back that same token rather than issuing a new one.
    expect(again.body.data.token).toBe(first);
    // The first token must still work after the second login, so a new session does not replace an
    // older one.
    for (const token of [first, second])
      expect((await call(s, 'GET', `${ELEVATORS}?limit=1`, { token })).status).toBe(200);
  });

  it.each([
    ['no token', undefined, '请先登录'],
    ['an unknown token', 'not-a-token', '登录已失效，请重新登录'],
  ])('refuses a list with %s', async (_what, token, message) => {
    const res = await call(s, 'GET', `${ELEVATORS}?limit=1`, { token });
    expect([res.status, res.body]).toEqual([401, { errorCode: 'INVALID_TOKEN', errorMessage: message }]);
  });

  // Both clients are served by one service, but their logins are separate: a valid conference
  // token counts as invalid here.
  it('does not take a conference token', async () => {
    const conference = await s.login('demo');
    const res = await call(s, 'GET', `${ELEVATORS}?limit=1`, { token: conference });
    expect(res.body.errorCode).toBe('INVALID_TOKEN');
  });

  it('ends a session after thirty days', async () => {
    const token = await elvLogin(s, ELV_MAINTAINER.account);
    // One millisecond past thirty days. The message differs from the one for an unknown token, so
    // the service still recognises the session it refuses.
    s.advance(30 * 24 * 3600_000 + 1);
    try {
      const res = await call(s, 'GET', `${ELEVATORS}?limit=1`, { token });
      expect([res.status, res.body.errorMessage]).toEqual([401, '登录已过期，请重新登录']);
    } finally {
      s.advance(-(30 * 24 * 3600_000 + 1));
    }
  });
});

describe('notification registration', () => {
  const register = async (token: string, body: Record<string, unknown>) =>
    call(s, 'POST', '/api/notification/register', { token, body });

  it('keeps the device for the account, and moves it when another account registers it', async () => {
    const token = await elvLogin(s, ELV_MAINTAINER.account);
    // Signing in with the token is a short way to learn the account's id, which the registration
    // has to name.
    const me = (await login({ token })).body.data.account._id;
    const ok = await register(token, { accountId: me, type: 'ANDROID', token: 'push-1', name: 'Pixel 8' });
    expect([ok.status, ok.body]).toEqual([200, { data: true }]);
    const other = await elvLogin(s, ELV_PROPERTY.account);
    const otherId = (await login({ token: other })).body.data.account._id;
    await register(other, { accountId: otherId, type: 'IOS', token: 'push-1', name: 'iPhone' });
    // Exactly one row for the push token: the second registration took the device over and
    // replaced its type and name, so the first account no longer has it.
    expect(s.sql('SELECT account_id, type, name FROM elv_devices WHERE token = ?', 'push-1')).toEqual([
      { account_id: otherId, type: 'IOS', name: 'iPhone' },
    ]);
  });

  // The first row has a well-formed id that is not the caller's own, which is a matter of
  // permission (403). The other two leave the id out and fail on the values themselves (400).
  it.each([
    [
      'for another account',
      { accountId: 'ffffffffffffffffffffffff', type: 'IOS', token: 'x' },
      403,
      'FORBIDDEN',
    ],
    ['with an unknown device type', { type: 'WEB', token: 'x' }, 400, 'INVALID_PARAM'],
    ['without a device token', { type: 'IOS' }, 400, 'INVALID_PARAM'],
  ])('refuses a registration %s', async (_what, body, status, code) => {
    const token = await elvLogin(s, ELV_MAINTAINER.account);
    const res = await register(token, body);
    expect([res.status, res.body.errorCode]).toEqual([status, code]);
  });

  // Here the body is valid, so the 401 comes from the missing login alone.
  it('refuses a registration without a login', async () => {
    const res = await call(s, 'POST', '/api/notification/register', { body: { type: 'IOS', token: 'x' } });
    expect(res.status).toBe(401);
  });
});

describe('elevator login names', () => {
  // Spaces around a name or number, as typing or pasting leaves them, must not turn a known
  // account into an unknown one.
  it.each([
    ['an account name with a trailing space', { account: `${ELV_MAINTAINER.account} ` }],
    ['a phone number between spaces', { phone: ` ${ELV_MAINTAINER.phone} ` }],
  ])('signs in with %s, as the account it names', async (_what, name) => {
    const res = await login({ ...name, password: 'quor-demo-2024' });
    expect(res.status).toBe(200);
    expect(res.body.data.account).toMatchObject({
      account: ELV_MAINTAINER.account,
      name: ELV_MAINTAINER.name,
    });
  });
});

describe('notification unregistration', () => {
  // The token may be undefined, which lets the same helper send requests without a login.
  const post = (path: string, token: string | undefined, body: Record<string, unknown>) =>
    call(s, 'POST', `/api/notification/${path}`, { token, body });
  // Reads the table directly, because the reply to an unregistration is the same whether or not a
  // device was removed.
  const devices = (pushToken: string) =>
    s.sql<{ account_id: string }>('SELECT account_id FROM elv_devices WHERE token = ?', pushToken);

  it('forgets the device of the signed-in account, and only of that account', async () => {
    const mine = await elvLogin(s, ELV_MAINTAINER.account);
    const me = (await login({ token: mine })).body.data.account._id;
    await post('register', mine, { accountId: me, type: 'ANDROID', token: 'push-u1', name: 'Pixel 8' });
    expect(devices('push-u1')).toEqual([{ account_id: me }]);

    // Somebody else cannot take another account's device off its notifications.
    const other = await elvLogin(s, ELV_PROPERTY.account);
    // The other account gets the ordinary success reply, though nothing is removed; only the table
    // check after it shows that the device stayed.
    expect((await post('unRegister', other, { token: 'push-u1' })).body).toEqual({ data: true });
    expect(devices('push-u1')).toEqual([{ account_id: me }]);

    const res = await post('unRegister', mine, { token: 'push-u1' });
    expect([res.status, res.body]).toEqual([200, { data: true }]);
    // The owner's own request, with the same push token, does remove the row.
    expect(devices('push-u1')).toEqual([]);
  });

  it.each([
    ['without a device token', 'login', {}, 400, 'INVALID_PARAM'],
    ['with an empty device token', 'login', { token: '' }, 400, 'INVALID_PARAM'],
    ['without a login', 'none', { token: 'push-u1' }, 401, 'INVALID_TOKEN'],
  ] as const)('refuses an unregistration %s', async (_what, who, body, status, code) => {
    // The rows are built before any test runs, so they carry only a marker, and the real token is
    // fetched here once the service is up.
    const token = who === 'login' ? await elvLogin(s, ELV_MAINTAINER.account) : undefined;
    const res = await post('unRegister', token, body);
    expect([res.status, res.body.errorCode]).toEqual([status, code]);
  });
});
