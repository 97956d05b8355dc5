/*
 * Checks over HTTP who may open a picture, against one test service shared by all the blocks. Each
 * access block first prepares its pictures and tokens in its own `beforeAll`, then requests the
 * paths through `get` and compares the result with a fixed reply. Elevator pictures follow the
 * areas and companies of the orders, conference pictures the organisation. The last block looks at
 * storage instead: it compares the signature rows before and after many simultaneous sign-offs of
 * one order.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newId } from './context';
import { hashPassword } from './passwords';
import { call } from './testClient';
import { startTestService, type TestService } from './testing';
import { DEFAULT_DEMO_PASSWORD } from './seed';
import { savePng } from './elevator/pictures';
import {
  ELV_MAINTAINER,
  ELV_MAINTAINER2,
  ELV_MAINTAINER_XH,
  ELV_PROPERTY,
  ELV_PROPERTY2,
} from './elevator/seed';
import { elvLogin, ISSUES } from './elevator/testing';
import { raiseIssue } from './elevator/workflow';

/**
 * Assigned by the `beforeAll` below, which runs before those inside the blocks, so they can
 * already log in and query.
 */
let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

const png = (colour: string) =>
  sharp({ create: { width: 8, height: 8, channels: 3, background: colour } })
    .png()
    .toBuffer();
/**
 * Reduces a reply to something `toEqual` can compare: the parsed body for JSON, otherwise just the
 * content type. A served picture thus becomes status 200 with 'image/png', and its bytes are not
 * looked at.
 */
const get = async (path: string, token: string) => {
  const res = await fetch(`${s.url}${path}?token=${encodeURIComponent(token)}`);
  const type = res.headers.get('content-type') ?? '';
  return { status: res.status, body: type.startsWith('application/json') ? await res.json() : type };
};
const PNG = { status: 200, body: 'image/png' };
const OUT_OF_SCOPE = {
  status: 403,
  body: { errorCode: 'FORBIDDEN', errorMessage: '该图片不在你的管辖范围内' },
};
/**
 * Elevator tests expect this only for a path with no picture, while conference tests also expect
 * it for another organisation's picture, so an outsider cannot tell the two cases apart.
 */
const MISSING = { status: 404, body: { errorCode: 'NOT_FOUND', errorMessage: '图片不存在' } };

describe('elevator pictures', () => {
  const tokens: Record<string, string> = {};
  let signature: string;
  let portrait: string;
  beforeAll(async () => {
    for (const who of [ELV_MAINTAINER, ELV_MAINTAINER2, ELV_MAINTAINER_XH, ELV_PROPERTY, ELV_PROPERTY2])
      tokens[who.account] = await elvLogin(s, who.account);
    // A 浦东新区 repair of the documented property company, signed off by its staff.
    const [order] = s.sql<{ id: string }>(
      `SELECT i.id FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id
       JOIN elv_companies c ON c.id = e.property_company_id JOIN elv_areas a ON a.id = e.area_id
       WHERE i.status = 'DONE' AND c.name = ? AND a.code = 'PD' LIMIT 1`,
      ELV_PROPERTY.company,
    );
    // The signature goes in as base64 and comes back as the path of the stored picture, which the
    // tests below request.
    const signed = await call(s, 'POST', `${ISSUES}/${order.id}/review`, {
      token: tokens[ELV_PROPERTY.account],
      body: { score: 5, signature: (await png('#123456')).toString('base64') },
    });
    signature = signed.body.data.review.signature;
    // A portrait of the 浦东新区 maintainer that nobody else wears.
    portrait = await savePng(s.app.quor, 'avatars', await png('#654321'));
    // The avatar is set directly in the database, so this one account is the only link between the
    // new picture and anybody's scope.
    await s.app.quor.sql.run(
      'UPDATE elv_accounts SET avatar = ? WHERE account = ?',
      portrait,
      ELV_MAINTAINER.account,
    );
  });

  // The table is built while tests are collected, before any `beforeAll` has run. Its rows
  // therefore carry accounts, and tokens and paths are looked up only inside the test body.
  it.each([
    ['the maintainer of the order', ELV_MAINTAINER, PNG],
    ['another maintainer of the area', ELV_MAINTAINER2, PNG],
    ['the property company that signed', ELV_PROPERTY, PNG],
    ['a maintainer of 徐汇区', ELV_MAINTAINER_XH, OUT_OF_SCOPE],
    ['another property company of the area', ELV_PROPERTY2, OUT_OF_SCOPE],
  ])('serves a signature to %s only as far as the order is theirs', async (_who, who, reply) => {
    expect(await get(`/api-thumbor${signature}`, tokens[who.account])).toEqual(reply);
  });

  it.each([
    ['its owner', ELV_MAINTAINER, PNG],
    ['a colleague whose orders name him', ELV_MAINTAINER2, PNG],
    ['the property company of his elevators', ELV_PROPERTY, PNG],
    ['a maintainer of 徐汇区', ELV_MAINTAINER_XH, OUT_OF_SCOPE],
  ])('serves a portrait to %s', async (_who, who, reply) => {
    expect(await get(`/api-thumbor${portrait}`, tokens[who.account])).toEqual(reply);
  });

  it('answers 404 for a picture that does not exist, before any scope', async () => {
    // A fresh id matches no stored picture. The 徐汇区 maintainer gets 403 for the existing signature
    // above, so a 404 here shows that existence is settled before scope.
    const path = `/pictures/signatures/${newId()}.png`;
    expect(await get(`/api-thumbor${path}`, tokens[ELV_MAINTAINER_XH.account])).toEqual(MISSING);
  });
});

describe('conference pictures', () => {
  let demo: string;
  let outsider: string;
  let uploaded: string;
  beforeAll(async () => {
    demo = await s.login('demo');
    // An account of another organisation.
    const db = s.app.quor.sql;
    const org = newId();
    await db.run(
      'INSERT INTO organisations (id, name, created_at) VALUES (?, ?, ?)',
      org,
      '另一家公司',
      s.now(),
    );
    // The organisation row has to exist first, as `org_id` refers to it. The hash is made from the
    // demo password, because the login below names only the account.
    await db.run(
      `INSERT INTO accounts (id, org_id, account, password_hash, pristine_password, name, created_at)
       VALUES (?, ?, 'outsider', ?, 0, '外人', ?)`,
      newId(),
      org,
      await hashPassword(DEFAULT_DEMO_PASSWORD),
      s.now(),
    );
    outsider = await s.login('outsider');
    const up = await call(s, 'POST', '/api/conference/server/image/upload', {
      token: demo,
      body: { filename: 'me.png', base64: (await png('#00ff00')).toString('base64') },
    });
    uploaded = up.body.data.path;
  });

  it('serves an uploaded picture, plain and resized, within its organisation only', async () => {
    // A second account of the same organisation, to show that access is not limited to the
    // uploader.
    const newbie = (
      await call(s, 'POST', '/api/conference/server/profile/login', {
        body: { mixed: 'newbie', password: DEFAULT_DEMO_PASSWORD },
      })
    ).body.data.token as string;
    const resized = `/api/conference/thumbor/unsafe/4x4/http://image-store${uploaded}`;
    for (const path of [`/api/conference/thumbor${uploaded}`, resized]) {
      expect(await get(path, demo)).toEqual(PNG);
      expect(await get(path, newbie)).toEqual(PNG);
      expect(await get(path, outsider)).toEqual(MISSING);
    }
  });

  it('serves the seeded portrait of an account to its organisation only', async () => {
    // The path is taken from the profile, so the test does not depend on how the seed names its
    // pictures.
    const { avatar } = (await call(s, 'GET', '/api/conference/server/profile/detail', { token: demo })).body
      .data;
    expect(await get(`/api/conference/thumbor${avatar}`, demo)).toEqual(PNG);
    expect(await get(`/api/conference/thumbor${avatar}`, outsider)).toEqual(MISSING);
  });

  it('does not let another organisation wear a picture to open it', async () => {
    const res = await call(s, 'PUT', '/api/conference/server/profile/updateProfile', {
      token: outsider,
      body: { avatar: uploaded },
    });
    expect([res.status, res.body]).toEqual([
      400,
      { errorCode: 'INVALID_PARAM', errorMessage: '无效参数：图片不存在' },
    ]);
    // Asked again after the refusal: the attempt must not have opened the picture to the other
    // organisation.
    expect(await get(`/api/conference/thumbor${uploaded}`, outsider)).toEqual(MISSING);
  });
});

describe('signatures of racing sign-offs', () => {
  // Reads the table anew on each call, so two calls can be compared to find what was added in
  // between.
  const signatures = () =>
    s
      .sql<{ path: string }>("SELECT path FROM elv_pictures WHERE path LIKE '/pictures/signatures/%'")
      .map((r) => r.path);

  it('keeps the picture of the one acceptance that wins, and none of a refused one', async () => {
    const token = await elvLogin(s, ELV_PROPERTY.account);
    // A new repair of the documented maintainer and property company, done and waiting for acceptance.
    const [elevator] = s.sql<{ id: string }>(
      `SELECT e.id FROM elv_elevators e JOIN elv_accounts m ON m.id = e.assignee_id
       JOIN elv_companies c ON c.id = e.property_company_id WHERE m.account = ? AND c.name = ?
       AND NOT EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id AND i.type = 'REPAIR'
         AND i.status IN ('NEW', 'CONFIRMED', 'STARTED')) ORDER BY e.code LIMIT 1`,
      ELV_MAINTAINER.account,
      ELV_PROPERTY.company,
    );
    const order = { id: await raiseIssue(s.app.quor, { elevatorId: elevator.id, type: 'REPAIR' }) };
    const maintainer = await elvLogin(s, ELV_MAINTAINER.account);
    // Sent one after another, since each status builds on the one before; FINISHED is the state in
    // which the order waits for acceptance.
    for (const status of ['CONFIRMED', 'STARTED', 'FINISHED'])
      await call(s, 'PUT', `${ISSUES}/${order.id}/status`, { token: maintainer, body: { status } });
    // Signatures from the seed and from the first block may already be stored, so only paths
    // missing from this snapshot count as new.
    const before = signatures();
    const signature = (await png('#abcdef')).toString('base64');
    // All twenty requests are started before any reply is awaited, so they compete for the same
    // order.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(s, 'POST', `${ISSUES}/${order.id}/review`, { token, body: { score: 4, signature } }),
      ),
    );
    const won = replies.filter((r) => r.status === 200);
    expect(won).toHaveLength(1);
    // The set folds the nineteen refusals into their distinct statuses; a single reply with
    // another code, such as 500, would add a member and fail the comparison.
    expect(new Set(replies.filter((r) => r.status !== 200).map((r) => r.status))).toEqual(new Set([409]));
    const added = signatures().filter((p) => !before.includes(p));
    // One new row, and it is the path the winner was given: the refused requests left no picture
    // behind.
    expect(added).toEqual([won[0].body.data.review.signature]);
    // Signed again once finished: refused, and nothing kept.
    const late = await call(s, 'POST', `${ISSUES}/${order.id}/review`, {
      token,
      body: { score: 4, signature },
    });
    expect(late.body.errorCode).toBe('STATUS_UNCHANGED');
    // Still the single picture from the race, so the late attempt added none.
    expect(signatures().filter((p) => !before.includes(p))).toHaveLength(1);
  });
});
