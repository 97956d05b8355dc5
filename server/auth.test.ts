/*
 * Exercises the account side of the HTTP API: password, token and SMS code logins, captchas,
 * sessions, password change and storage, profile edits and pictures. Each test talks over HTTP to
 * a service of its own, started before it and closed after it, so failure counts, codes and
 * changed passwords do not reach the next test. What a client cannot see comes from the service
 * handle: captcha answers, sent messages and stored hashes. Time limits are crossed by moving the
 * service's clock, not by waiting, so the order of requests and clock steps inside a test matters.
 */
import bcrypt from 'bcryptjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call } from './testClient';
import { startTestService, type TestService } from './testing';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_PHONE, NEWBIE_PHONE } from './seed';

const LOGIN = '/api/conference/server/profile/login';
const DETAIL = '/api/conference/server/profile/detail';
const SEND = '/api/conference/account/account/sendLoginCode';
const BY_CODE = '/api/conference/account/account/loginByVerificationCode';

/**
 * Reassigned before each test. The helpers below read it when they are called, so they work only
 * inside a running test, not while the suites are being declared.
 */
let s: TestService;
beforeEach(async () => {
  s = await startTestService();
});
afterEach(() => s.close());

/**
 * The given fields are spread last, so a test can override `deviceType`. The same route takes a
 * name with a password, optional captcha fields, or just a stored token.
 */
const login = (body: Record<string, unknown>) =>
  call(s, 'POST', LOGIN, { body: { deviceType: 'APP', ...body } });

describe('password login', () => {
  it.each([['demo'], [DEMO_EMAIL], ['DEMO@example.com']])(
    'accepts %s as mixed and answers the login record',
    async (mixed) => {
      const r = await login({ mixed, password: DEFAULT_DEMO_PASSWORD });
      expect(r.status).toBe(200);
      expect(r.body.data).toMatchObject({ account: { account: 'demo' }, pristinePassword: false });
      // At least 40 characters from letters, digits, "_" and "-". None of these needs escaping in
      // an address, which the picture test relies on when it puts the token into a query
      // unencoded.
      expect(r.body.data.token).toMatch(/^[\w-]{40,}$/);
      expect(r.body.data.account._id).toEqual(expect.any(String));
    },
  );

  it('tells newbie that the password is still the initial one', async () => {
    const r = await login({ mixed: 'newbie', password: DEFAULT_DEMO_PASSWORD });
    expect(r.body.data.pristinePassword).toBe(true);
  });

  it('refuses a wrong password or an unknown account with the same code, as JSON', async () => {
    // A known and an unknown account must give the identical body. `toEqual` compares it whole, so
    // an extra field that told the two cases apart would fail here.
    for (const mixed of ['demo', 'nobody']) {
      const r = await login({ mixed, password: 'wrong' });
      expect(r.status).toBeGreaterThanOrEqual(400);
      expect(r.type).toMatch(/^application\/json/);
      expect(r.body).toEqual({ errorCode: 'INVALID_ACCOUNT_OR_PASSWORD', errorMessage: '账号或密码不正确' });
    }
  });

  it('asks for a captcha after three failures until one is solved; captchas are single use', async () => {
    // All three failures still get the ordinary refusal. The captcha is first demanded on the
    // fourth request, whatever password that one carries.
    for (let i = 0; i < 3; i++)
      expect((await login({ mixed: 'demo', password: 'x' })).body.errorCode).toBe(
        'INVALID_ACCOUNT_OR_PASSWORD',
      );
    // Even the right password needs the captcha now.
    expect((await login({ mixed: 'demo', password: DEFAULT_DEMO_PASSWORD })).body.errorCode).toBe(
      'CAPTCHA_NOT_FOUND',
    );

    const alloc = await call(s, 'POST', '/api/conference/captcha/captcha/allocate');
    const imageId = alloc.body.data.imageId as string;
    const img = await fetch(`${s.url}/api/conference/captcha/captcha/image/${imageId}?width=80&height=30`);
    expect(img.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await img.arrayBuffer());
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The width sits at offset 16: 8 bytes of signature, 4 of chunk length and 4 of chunk type
    // come before it. The height follows 4 bytes later, and both are big-endian.
    expect(png.readUInt32BE(16)).toBe(80);
    expect(png.readUInt32BE(20)).toBe(30);

    // Read before the wrong try spends the captcha. The second try below then sends the right
    // answer, so its refusal can only come from the captcha being used up.
    const text = s.captchaText(imageId) as string;
    expect(
      (await login({ mixed: 'demo', password: DEFAULT_DEMO_PASSWORD, imageId, captcha: 'zzzz' })).body
        .errorCode,
    ).toBe('CAPTCHA_INCORRECT');
    // The captcha was spent by the wrong try.
    expect(
      (await login({ mixed: 'demo', password: DEFAULT_DEMO_PASSWORD, imageId, captcha: text })).body
        .errorCode,
    ).toBe('CAPTCHA_INCORRECT');

    const second = (await call(s, 'POST', '/api/conference/captcha/captcha/allocate')).body.data.imageId;
    // A new captcha is needed because the first is spent. Its answer is sent in upper case, which
    // the check must accept.
    const ok = await login({
      mixed: 'demo',
      password: DEFAULT_DEMO_PASSWORD,
      imageId: second,
      captcha: s.captchaText(second)!.toUpperCase(),
    });
    expect(ok.status).toBe(200);
    // Solved: the next login needs no captcha.
    expect((await login({ mixed: 'demo', password: DEFAULT_DEMO_PASSWORD })).status).toBe(200);
  });

  it('lets a captcha expire', async () => {
    // Three failures first, so that the login below really depends on the captcha.
    for (let i = 0; i < 3; i++) await login({ mixed: 'demo', password: 'x' });
    const imageId = (await call(s, 'POST', '/api/conference/captcha/captcha/allocate')).body.data.imageId;
    s.advance(6 * 60_000);
    const r = await login({
      mixed: 'demo',
      password: DEFAULT_DEMO_PASSWORD,
      imageId,
      captcha: s.captchaText(imageId),
    });
    // The request names a captcha, so an expired one is answered like a wrong one.
    // `CAPTCHA_NOT_FOUND` is what a login without any captcha gets in the test above.
    expect(r.body.errorCode).toBe('CAPTCHA_INCORRECT');
    expect((await fetch(`${s.url}/api/conference/captcha/captcha/image/${imageId}`)).status).toBe(404);
  });
});

describe('sessions', () => {
  it('kicks the older token when the account logs in again; a never-issued token is invalid', async () => {
    const first = await s.login('demo');
    expect((await call(s, 'GET', DETAIL, { token: first })).status).toBe(200);
    const second = await s.login('demo');
    // The older token gets its own error code, unlike one that was never issued, so the service
    // must still recognise a token after replacing it.
    const kicked = await call(s, 'GET', DETAIL, { token: first });
    expect(kicked.status).toBe(401);
    expect(kicked.body).toEqual({
      errorCode: 'TOKEN_KICKED_OUT',
      errorMessage: '账号在别处登录，你已自动退出',
    });
    expect((await call(s, 'GET', DETAIL, { token: second })).status).toBe(200);
    expect((await call(s, 'GET', DETAIL, { token: 'made-up' })).body.errorCode).toBe('INVALID_TOKEN');
    expect((await call(s, 'GET', DETAIL)).body.errorCode).toBe('INVALID_TOKEN');
    // Another account's login kicks nobody here.
    await s.login('newbie');
    expect((await call(s, 'GET', DETAIL, { token: second })).status).toBe(200);
  });

  it('logs in again by the stored token with the same record, and refuses a kicked one', async () => {
    const token = await s.login('demo');
    // Only the token is sent, with no name or password. The answer must carry that same token, not
    // a newly issued one.
    const again = await login({ token });
    expect(again.body.data).toMatchObject({ token, account: { account: 'demo' }, pristinePassword: false });
    // A password login replaces the stored token, and logging in by the old token must not bring
    // it back.
    await s.login('demo');
    expect((await login({ token })).body.errorCode).toBe('TOKEN_KICKED_OUT');
    expect((await login({ token: 'never-issued' })).body.errorCode).toBe('INVALID_TOKEN');
  });

  it('answers the profile detail with DNIS', async () => {
    const r = await call(s, 'GET', DETAIL, { token: await s.login('demo') });
    expect(r.body.data).toMatchObject({
      name: '王演示',
      phone: DEMO_PHONE,
      DNIS: '+861065880000',
      avatar: expect.stringMatching(/^\/images\/\w+\.png$/),
    });
  });
});

describe('initial password and password change', () => {
  it('keeps a pristine account out of everything but the password change', async () => {
    const token = await s.login('newbie');
    expect(
      (await call(s, 'GET', `/api/conference/server/conference/list?limit=10&skip=0`, { token })).body
        .errorCode,
    ).toBe('PRISTINE_PASSWORD_ERROR');
    // The profile detail stays open to a pristine account too, besides the password change.
    expect((await call(s, 'GET', DETAIL, { token })).status).toBe(200);
    const bad = await call(s, 'PUT', '/api/conference/server/profile/password', {
      token,
      body: { oldPassword: 'nope', newPassword: 'n3w-secret' },
    });
    expect(bad.body.errorCode).toBe('INVALID_ACCOUNT_OR_PASSWORD');
    // The old password is right here, so the refusal comes from the new one being equal to it.
    const same = await call(s, 'PUT', '/api/conference/server/profile/password', {
      token,
      body: { oldPassword: DEFAULT_DEMO_PASSWORD, newPassword: DEFAULT_DEMO_PASSWORD },
    });
    expect(same.body.errorCode).toBe('INVALID_PARAM');
    const ok = await call(s, 'PUT', '/api/conference/server/profile/password', {
      token,
      body: { oldPassword: DEFAULT_DEMO_PASSWORD, newPassword: 'n3w-secret' },
    });
    expect(ok.body).toEqual({ data: true });
    // The same token now reaches the list that was refused above: the change lifts the block at
    // once and does not end the session.
    expect(
      (await call(s, 'GET', `/api/conference/server/conference/list?limit=10&skip=0`, { token })).status,
    ).toBe(200);
    expect((await login({ mixed: 'newbie', password: 'n3w-secret' })).body.data.pristinePassword).toBe(false);
    expect((await login({ mixed: 'newbie', password: DEFAULT_DEMO_PASSWORD })).body.errorCode).toBe(
      'INVALID_ACCOUNT_OR_PASSWORD',
    );
    const hash = s.sql<{ password_hash: string }>(
      "SELECT password_hash FROM accounts WHERE account = 'newbie'",
    )[0].password_hash;
    expect(hash).toMatch(/^scrypt\$/);
  });
});

describe('stored password hashes', () => {
  const hashOf = (account: string) =>
    s.sql<{ password_hash: string }>('SELECT password_hash FROM accounts WHERE account = ?', account)[0]
      .password_hash;
  // Writes the column directly, past the password change route, to plant hashes which that route
  // would not store.
  const setHash = (account: string, hash: string) =>
    s.app.quor.sql.run('UPDATE accounts SET password_hash = ? WHERE account = ?', hash, account);

  it('keeps a bcrypt hash from before working and replaces it by scrypt at the next login', async () => {
    // Cost 4 is the lowest bcrypt allows, which keeps the test quick.
    await setHash('demo', bcrypt.hashSync(DEFAULT_DEMO_PASSWORD, 4));
    expect((await login({ mixed: 'demo', password: 'wrong' })).body.errorCode).toBe(
      'INVALID_ACCOUNT_OR_PASSWORD',
    );
    // A failed login must leave the old hash alone; it is replaced only once the right password is
    // known.
    expect(hashOf('demo')).toMatch(/^\$2[aby]\$/);
    expect((await login({ mixed: 'demo', password: DEFAULT_DEMO_PASSWORD })).status).toBe(200);
    // The last two fields are base64 of fixed size: 22 characters and "==" hold 16 bytes, 43 and
    // "=" hold 32.
    expect(hashOf('demo')).toMatch(/^scrypt\$16384\$8\$1\$[\w+/]{22}==\$[\w+/]{43}=$/);
    // Logging in once more proves that the rewritten hash verifies, not merely that it has the
    // right shape.
    expect((await login({ mixed: 'demo', password: DEFAULT_DEMO_PASSWORD })).status).toBe(200);
    expect((await login({ mixed: 'demo', password: 'wrong' })).body.errorCode).toBe(
      'INVALID_ACCOUNT_OR_PASSWORD',
    );
  });

  // A stored value that cannot be parsed must end in the ordinary refusal, not in a server error.
  it.each([['not-a-hash'], ['scrypt$x$8$1$$'], ['']])('refuses every password against %j', async (hash) => {
    await setHash('demo', hash);
    expect((await login({ mixed: 'demo', password: DEFAULT_DEMO_PASSWORD })).body.errorCode).toBe(
      'INVALID_ACCOUNT_OR_PASSWORD',
    );
  });
});

describe('SMS code login', () => {
  it('sends a code to the outbox and logs in with it once', async () => {
    expect((await call(s, 'POST', SEND, { body: { phone: DEMO_PHONE, deviceType: 'APP' } })).body).toEqual({
      data: true,
    });
    const code = s.lastSmsCode(DEMO_PHONE)!;
    expect(code).toMatch(/^\d{6}$/);
    expect(s.outbox().at(-1)).toMatchObject({ kind: 'SMS', recipient: DEMO_PHONE });
    const r = await call(s, 'POST', BY_CODE, { body: { phone: DEMO_PHONE, code, deviceType: 'APP' } });
    expect(r.body.data).toMatchObject({ account: { account: 'demo' } });
    // The first login consumed the code, so the same code is now unknown rather than incorrect.
    expect((await call(s, 'POST', BY_CODE, { body: { phone: DEMO_PHONE, code } })).body.errorCode).toBe(
      'CODE_NOT_FOUND',
    );
  });

  it('guards resending for 60 s', async () => {
    await call(s, 'POST', SEND, { body: { phone: DEMO_PHONE } });
    s.advance(59_000);
    expect((await call(s, 'POST', SEND, { body: { phone: DEMO_PHONE } })).body.errorCode).toBe(
      'TOO_FREQUENTLY',
    );
    // 59,000 + 1,000 ms is exactly 60 s, and resending is allowed from that moment on.
    s.advance(1_000);
    expect((await call(s, 'POST', SEND, { body: { phone: DEMO_PHONE } })).status).toBe(200);
    // Two messages for three requests: the refused one sent nothing.
    expect(s.outbox().filter((o) => o.recipient === DEMO_PHONE)).toHaveLength(2);
  });

  it('expires codes and limits the tries', async () => {
    await call(s, 'POST', SEND, { body: { phone: DEMO_PHONE } });
    const code = s.lastSmsCode(DEMO_PHONE)!;
    // The code is random, so a fixed wrong value could happen to be the right one; the second
    // value covers that case.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      expect(
        (await call(s, 'POST', BY_CODE, { body: { phone: DEMO_PHONE, code: wrong } })).body.errorCode,
      ).toBe('CODE_INCORRECT');
    // Five wrong tries use the code up. The sixth request carries the right code and still finds
    // none.
    expect((await call(s, 'POST', BY_CODE, { body: { phone: DEMO_PHONE, code } })).body.errorCode).toBe(
      'CODE_NOT_FOUND',
    );

    // Steps past the 60 s resend guard, so that it cannot refuse the next send.
    s.advance(61_000);
    await call(s, 'POST', SEND, { body: { phone: NEWBIE_PHONE } });
    // One millisecond beyond five minutes the code must be gone.
    s.advance(5 * 60_000 + 1);
    expect(
      (await call(s, 'POST', BY_CODE, { body: { phone: NEWBIE_PHONE, code: s.lastSmsCode(NEWBIE_PHONE) } }))
        .body.errorCode,
    ).toBe('CODE_NOT_FOUND');
  });

  // A bare country code, a number without its country code, and a well-formed number that belongs
  // to no account.
  it.each([
    ['+86', 'INVALID_PHONE'],
    ['13800138000', 'INVALID_PHONE'],
    ['+8613712345678', 'PHONE_NOT_BIND'],
  ])('refuses %s with %s', async (phone, code) => {
    expect((await call(s, 'POST', SEND, { body: { phone } })).body.errorCode).toBe(code);
    expect(s.outbox()).toHaveLength(0);
  });
});

describe('profile update and images', () => {
  it('uploads a picture, serves it plain and resized, and sets it as avatar', async () => {
    const token = await s.login('demo');
    const sharp = (await import('sharp')).default;
    const png = await sharp({ create: { width: 300, height: 150, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    const up = await call(s, 'POST', '/api/conference/server/image/upload', {
      token,
      body: { filename: '1700000000.png', base64: png.toString('base64') },
    });
    const path = up.body.data.path as string;
    // The stored name is 24 hex digits chosen by the service; the uploaded filename does not
    // appear in it.
    expect(path).toMatch(/^\/images\/[a-f0-9]{24}\.png$/);

    const plain = await fetch(`${s.url}/api/conference/thumbor${path}?token=${token}`);
    expect(plain.headers.get('content-type')).toBe('image/png');
    expect((await sharp(Buffer.from(await plain.arrayBuffer())).metadata()).width).toBe(300);
    const resized = await fetch(
      `${s.url}/api/conference/thumbor/unsafe/100x0/http://image-store${path}?token=${token}`,
    );
    const meta = await sharp(Buffer.from(await resized.arrayBuffer())).metadata();
    // Height 0 in "100x0" means keep the proportions: 300x150 scaled to width 100 gives 100 * 150
    // / 300 = 50.
    expect([meta.width, meta.height]).toEqual([100, 50]);
    const noToken = await fetch(`${s.url}/api/conference/thumbor${path}`);
    expect(noToken.status).toBe(401);
    // The body is not read, so it is cancelled to let go of the connection.
    await noToken.body?.cancel();
    // The slashes are encoded because `fetch` would resolve a plain "../" itself before sending,
    // and the route would never see it.
    const traversal = await fetch(
      `${s.url}/api/conference/thumbor/images/..%2f..%2fpackage.json?token=${token}`,
    );
    expect(traversal.status).toBe(404);
    await traversal.body?.cancel();

    const upd = await call(s, 'PUT', '/api/conference/server/profile/updateProfile', {
      token,
      body: { avatar: path },
    });
    expect(upd.body.data.avatar).toBe(path);
    // Only the name is sent; the avatar set just before must survive a partial update.
    const named = await call(s, 'PUT', '/api/conference/server/profile/updateProfile', {
      token,
      body: { name: '新名字' },
    });
    expect(named.body.data).toMatchObject({ name: '新名字', avatar: path });
    expect((await call(s, 'GET', DETAIL, { token })).body.data.name).toBe('新名字');
  });

  // A path leading out of the image folder, an empty name, a name that is no string, and a body
  // with nothing to change.
  it.each([[{ avatar: '/images/../../etc/passwd' }], [{ name: '' }], [{ name: 42 }], [{}]])(
    'refuses the profile update %j',
    async (body) => {
      const token = await s.login('demo');
      expect(
        (await call(s, 'PUT', '/api/conference/server/profile/updateProfile', { token, body })).body
          .errorCode,
      ).toBe('INVALID_PARAM');
      expect((await call(s, 'GET', DETAIL, { token })).body.data.name).toBe('王演示');
    },
  );

  it('refuses an upload that is not a picture', async () => {
    const token = await s.login('demo');
    // The filename claims a PNG while the content is plain text, so the check has to look at the
    // bytes.
    const r = await call(s, 'POST', '/api/conference/server/image/upload', {
      token,
      body: { filename: 'a.png', base64: Buffer.from('hello').toString('base64') },
    });
    expect(r.body.errorCode).toBe('INVALID_PARAM');
  });
});
