/*
 * Sends photos, messages and status changes over HTTP to a service started anew for each test, as
 * four accounts with different rights to the same order. The answers are checked for the order's
 * photos and events, the stored picture is fetched back and measured, and refused uploads are
 * checked to leave no row behind. The sample pictures are drawn once and shared; the login tokens
 * belong to one service and are renewed with it.
 */
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../testClient';
import { startTestService, type TestService } from '../testing';
import { ELV_MAINTAINER, ELV_MAINTAINER2, ELV_MAINTAINER_XH, ELV_PROPERTY } from './seed';
import { elvLogin, issueOf, ISSUES } from './testing';

let s: TestService;
/**
 * Refilled before each test, as a token is obtained from the service that test runs against.
 */
const tokens: Record<string, string> = {};
beforeEach(async () => {
  s = await startTestService();
  await Promise.all(
    [ELV_MAINTAINER, ELV_MAINTAINER2, ELV_MAINTAINER_XH, ELV_PROPERTY].map(async (who) => {
      tokens[who.account] = await elvLogin(s, who.account);
    }),
  );
});
afterEach(() => s.close());

const as = (who: { account: string }) => tokens[who.account];
/**
 * `body` is left untyped so that the refusal cases can send malformed requests.
 */
const photo = (who: { account: string }, id: string, body: unknown) =>
  call(s, 'POST', `${ISSUES}/${id}/photo`, { token: as(who), body });

let wideJpeg: string;
let png: string;
beforeAll(async () => {
  // Plain colour is enough, since only format and size matter: 2400 × 1200 exceeds the 1600 limit
  // on the longest side, 40 × 30 stays below it.
  const picture = (w: number, h: number) =>
    sharp({ create: { width: w, height: h, channels: 3, background: '#3a6ea5' } });
  wideJpeg = `data:image/jpeg;base64,${(await picture(2400, 1200).jpeg().toBuffer()).toString('base64')}`;
  png = `data:image/png;base64,${(await picture(40, 30).png().toBuffer()).toString('base64')}`;
});

describe('photos of a work order', () => {
  it('stores the assignee’s photo, lists it on the order and names it in a PHOTO event', async () => {
    const id = issueOf(s, ELV_MAINTAINER.account, 'REPAIR', 'STARTED');
    s.advance(60_000);
    const res = await photo(ELV_MAINTAINER, id, { photo: wideJpeg, desc: '更换前' });
    expect(res.status).toBe(200);
    const { photos, events } = res.body.data;
    expect(photos).toEqual([
      {
        path: expect.stringMatching(/^\/pictures\/photos\/[a-f0-9]{24}\.jpg$/),
        desc: '更换前',
        createdAt: expect.any(String),
        initiatorName: ELV_MAINTAINER.name,
      },
    ]);
    expect(events.at(-1)).toMatchObject({
      type: 'PHOTO',
      initiatorName: ELV_MAINTAINER.name,
      desc: '更换前',
    });

    // Kept no larger than a phone sends it, as JPEG.
    const served = await fetch(`${s.url}/api-thumbor${photos[0].path}?token=${as(ELV_MAINTAINER)}`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    // Fitting 2400 × 1200 into a 1600 square scales both sides by 2/3, which gives 1600 × 800.
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 1600, 800]);
    // Not to an account that may not see the order.
    const foreign = await fetch(`${s.url}/api-thumbor${photos[0].path}?token=${as(ELV_MAINTAINER_XH)}`);
    expect(foreign.status).toBe(403);
    // Reads the unused body to its end so that the connection is released.
    await foreign.arrayBuffer();

    // A second photo without a name is named by its time; oldest first.
    const second = await photo(ELV_MAINTAINER, id, { photo: png });
    // This one is sent as PNG and without `desc`, so its name comes from `photoName`, which writes
    // the time in UTC+8.
    expect(second.body.data.photos.map((p: { desc: string }) => p.desc)).toEqual([
      '更换前',
      expect.stringMatching(/^IMG_\d{8}_\d{6}$/),
    ]);
  });

  // Bodies are functions because this table is built before `beforeAll` has run, when `png` is
  // still undefined. The two size cases hit different limits: 5 MB plus one byte is about 7
  // million Base64 characters, which passes the body limit and fails the photo check with 400,
  // while 8 MB of text is stopped earlier with 413.
  it.each([
    ['another maintainer', ELV_MAINTAINER2, 'STARTED', () => ({ photo: png }), 403, 'NOT_ASSIGNEE'],
    ['property staff', ELV_PROPERTY, 'STARTED', () => ({ photo: png }), 403, 'FORBIDDEN'],
    ['a maintainer of another area', ELV_MAINTAINER_XH, 'STARTED', () => ({ photo: png }), 403, 'FORBIDDEN'],
    ['a finished order', ELV_MAINTAINER, 'FINISHED', () => ({ photo: png }), 409, 'INVALID_STATUS'],
    ['an order waiting for sign-off', ELV_MAINTAINER, 'DONE', () => ({ photo: png }), 409, 'INVALID_STATUS'],
    ['no photo', ELV_MAINTAINER, 'STARTED', () => ({ desc: 'x' }), 400, 'INVALID_PARAM'],
    [
      'a GIF',
      ELV_MAINTAINER,
      'STARTED',
      () => ({ photo: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }),
      400,
      'INVALID_PARAM',
    ],
    [
      'bytes that do not decode',
      ELV_MAINTAINER,
      'STARTED',
      () => ({ photo: `data:image/jpeg;base64,${Buffer.from('not a picture').toString('base64')}` }),
      400,
      'INVALID_PARAM',
    ],
    [
      'a picture over 5 MB',
      ELV_MAINTAINER,
      'STARTED',
      () => ({ photo: `data:image/jpeg;base64,${Buffer.alloc(5 * 1024 * 1024 + 1, 7).toString('base64')}` }),
      400,
      'INVALID_PARAM',
    ],
    [
      'a body over the limit',
      ELV_MAINTAINER,
      'STARTED',
      () => ({ photo: 'A'.repeat(8 * 1024 * 1024) }),
      413,
      'INVALID_PARAM',
    ],
  ])('refuses %s', async (_what, who, status, body, httpStatus, code) => {
    // The order belongs to ELV_MAINTAINER in every case; only the sender varies. The cast merely
    // satisfies the type, as the table also passes FINISHED and DONE.
    const id = issueOf(s, ELV_MAINTAINER.account, 'REPAIR', status as 'STARTED');
    const res = await photo(who, id, body());
    expect([res.status, res.body.errorCode]).toEqual([httpStatus, code]);
    // A refusal must come before anything is stored, so the whole table has to be empty, not just
    // this order's photos.
    expect(s.sql('SELECT * FROM elv_photos')).toEqual([]);
  });
});

describe('messages and notes', () => {
  it('adds a message with its line breaks; refuses a blank one and one on a finished order', async () => {
    const id = issueOf(s, ELV_MAINTAINER.account, 'REPAIR', 'STARTED');
    const say = (who: { account: string }, orderId: string, message: unknown) =>
      call(s, 'POST', `${ISSUES}/${orderId}/message`, { token: as(who), body: { message } });
    const ok = await say(ELV_MAINTAINER, id, '门厅灯不亮\n请一并检查');
    expect(ok.body.data.events.at(-1)).toMatchObject({
      type: 'MESSAGE',
      initiatorName: ELV_MAINTAINER.name,
      message: '门厅灯不亮\n请一并检查',
    });
    expect((await say(ELV_MAINTAINER, id, '   ')).body.errorCode).toBe('INVALID_PARAM');
    // A second order, because the first one stays STARTED and would accept the message.
    const finished = issueOf(s, ELV_MAINTAINER.account, 'REPAIR', 'FINISHED');
    expect((await say(ELV_MAINTAINER, finished, '补充')).status).toBe(409);
  });

  it('writes the note of a started repair into its STATE_CHANGE event', async () => {
    // Begins at CONFIRMED so that STARTED is the next step and the request is accepted.
    const id = issueOf(s, ELV_MAINTAINER.account, 'REPAIR', 'CONFIRMED');
    const res = await call(s, 'PUT', `${ISSUES}/${id}/status`, {
      token: as(ELV_MAINTAINER),
      body: { status: 'STARTED', desc: '更换门机皮带' },
    });
    expect(res.body.data.events.at(-1)).toMatchObject({
      type: 'STATE_CHANGE',
      newState: 'STARTED',
      desc: '更换门机皮带',
    });
  });
});
