/*
 * Tests the conference API end to end: room lists, the room life cycle, invitations and the
 * simulated operator. Every test gets a fresh seeded service and a login as `demo`, so changes to
 * rooms do not carry over. Client steps go through HTTP with put(), post() and call(), operator
 * steps through `s.operator`, and results are read back from the API, the outbox or the database.
 * Rooms are picked by owner, type and status, so the tests depend on the seed having one of each
 * kind they ask for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALL, C, call, type Json } from './testClient';
import { startTestService, type TestService } from './testing';
import { DEMO_NAME, DEMO_PHONE } from './seed';

let s: TestService;
let demo: string;
beforeEach(async () => {
  s = await startTestService();
  demo = await s.login('demo');
});
afterEach(() => s.close());

const H = 3600_000;
/**
 * Times follow the service's clock, not the machine's, so they stay right after advance(). By
 * default a meeting starts in two hours and lasts one; a negative `inMs` puts it in the past.
 */
const times = (inMs = 2 * H, hours = 1) => {
  const start = s.now() + inMs;
  return { startAt: new Date(start).toISOString(), endAt: new Date(start + hours * H).toISOString() };
};
/**
 * A function and not a constant, because the times must be computed from the clock of the running
 * test. Callers spread it and override single fields.
 */
const form = () => ({
  title: '周例会',
  desc: '议程',
  language: '0',
  target: '技术部',
  host: DEMO_NAME,
  bigMeeting: false,
  ...times(),
});
/**
 * Reads the stored status straight from the table, so that a check does not rely on the API it is
 * testing.
 */
const statusOf = (id: string) =>
  s.sql<{ status: string }>('SELECT status FROM rooms WHERE id = ?', id)[0].status;
/**
 * Requests are made as `demo` unless a test passes another token as the third argument. The
 * default is evaluated at each call, so it is the token of the current test.
 */
const put = (path: string, body?: unknown, token = demo) => call(s, 'PUT', path, { token, body });
const post = (path: string, body?: unknown, token = demo) => call(s, 'POST', path, { token, body });

describe('room list and pending meetings', () => {
  it('lists every room of the sponsor with all statuses of each type', async () => {
    const r = await call(s, 'GET', `${C}/list${ALL}`, { token: demo });
    const rows = r.body.data.rows as { type: string; status: string; isSponsor: boolean; title: string }[];
    expect(r.body.data.count).toBe(rows.length);
    // Sorted, because the order of the list is not what is tested; the expected statuses below are
    // alphabetical for that reason. A second room in the same status would show up as a duplicate
    // and fail the comparison.
    const by = (t: string) =>
      rows
        .filter((x) => x.type === t)
        .map((x) => x.status)
        .sort();
    // An immediate room has four statuses, since it is never IDLE, WAITING or FAIL; the other two
    // types have all seven. These are the same sets as the keys of the `offered` table.
    expect(by('MEETME')).toEqual(['APPROVING', 'INACTIVE', 'MEETING', 'READY']);
    expect(by('SCHEDULE')).toEqual(['APPROVING', 'FAIL', 'IDLE', 'INACTIVE', 'MEETING', 'READY', 'WAITING']);
    expect(by('ARTIFICIAL')).toEqual([
      'APPROVING',
      'FAIL',
      'IDLE',
      'INACTIVE',
      'MEETING',
      'READY',
      'WAITING',
    ]);
    expect(rows.every((x) => x.isSponsor)).toBe(true);
    expect(rows.some((x) => x.title === '')).toBe(true);
  });

  it('honours limit and skip', async () => {
    const all = (await call(s, 'GET', `${C}/list${ALL}`, { token: demo })).body.data.rows;
    // Skipping 2 and taking 3 must give entries 2, 3 and 4 of the full list, which is slice(2, 5).
    // `count` still reports the whole list and not the page, so a client can work out how many
    // pages there are.
    const page = await call(s, 'GET', `${C}/list?limit=3&skip=2`, { token: demo });
    expect(page.body.data.rows.map((r: { _id: string }) => r._id)).toEqual(
      all.slice(2, 5).map((r: { _id: string }) => r._id),
    );
    expect(page.body.data.count).toBe(all.length);
  });

  it('lists pending meetings as sponsor and invitee, with passcodes and answers', async () => {
    const rows = (await call(s, 'GET', `${C}/myPendingConference${ALL}`, { token: demo })).body.data
      .rows as Record<string, Json>[];
    const own = rows.filter((r) => r.isSponsor);
    const invited = rows.filter((r) => !r.isSponsor);
    expect(own.length).toBeGreaterThan(3);
    // Pending means anything from review to a running meeting; INACTIVE, IDLE and FAIL rooms have
    // nothing coming up and must be absent.
    expect(own.every((r) => ['WAITING', 'APPROVING', 'READY', 'MEETING'].includes(r.status))).toBe(true);
    const review = own.find((r) => r.title === '需求评审会')!;
    expect(review).toMatchObject({
      type: 'SCHEDULE',
      status: 'WAITING',
      hostPasscode: '808182',
      guestPasscode: '909192',
      host: DEMO_NAME,
      target: '技术部',
      bigMeeting: false,
    });
    // Rounded to whole hours, so the moments that pass between seeding and this check do not
    // matter.
    const hoursAway = (r: Record<string, Json>) => Math.round((Date.parse(r.startAt) - s.now()) / H);
    expect(hoursAway(review)).toBe(3);
    expect(invited.map((r) => r.title).sort()).toEqual(['代码走查', '出差安排说明', '新人培训']);
    // The three invitations show the three states of an answer: `rejected` is missing while there
    // is none, false after accepting and true after refusing. A client must not read a missing
    // value as accepted.
    const byTitle = Object.fromEntries(invited.map((r) => [r.title, r]));
    expect(byTitle['新人培训']).not.toHaveProperty('rejected');
    expect(hoursAway(byTitle['新人培训'])).toBe(30);
    expect(byTitle['代码走查'].rejected).toBe(false);
    expect(byTitle['出差安排说明'].rejected).toBe(true);
    expect(hoursAway(byTitle['出差安排说明'])).toBe(60);
    // An invitee never sees the host passcode.
    expect(invited.every((r) => r.hostPasscode === undefined && r.guestPasscode)).toBe(true);
  });

  it('shows the detail to sponsor and invitee only', async () => {
    // `demo` is invited to this room of another sponsor and may see it, though with `isSponsor`
    // false.
    const id = s.roomsOf('newbie', 'SCHEDULE', 'WAITING')[0];
    const d = await call(s, 'GET', `${C}/detail/${id}`, { token: demo });
    expect(d.body.data).toMatchObject({
      _id: id,
      title: '新人培训',
      isSponsor: false,
      sponsorEmail: 'newbie@example.com',
      guestPasscode: '232425',
      language: '0',
    });
    // The same sponsor's IDLE room has no invitation for `demo`, so it is forbidden. An id that
    // does not exist gives NOT_FOUND, a different error.
    const other = s.roomsOf('newbie', 'SCHEDULE', 'IDLE')[0];
    expect((await call(s, 'GET', `${C}/detail/${other}`, { token: demo })).body.errorCode).toBe('FORBIDDEN');
    expect((await call(s, 'GET', `${C}/detail/nope`, { token: demo })).body.errorCode).toBe('NOT_FOUND');
  });
});

describe('room life cycle', () => {
  it('activates each type into its first working status', async () => {
    const [meetme] = s.roomsOf('demo', 'MEETME', 'INACTIVE');
    const [schedule] = s.roomsOf('demo', 'SCHEDULE', 'INACTIVE');
    const [artificial] = s.roomsOf('demo', 'ARTIFICIAL', 'INACTIVE');
    for (const id of [meetme, schedule, artificial])
      expect((await put(`${C}/activate/${id}`)).body).toEqual({ data: true });
    // The immediate room skips IDLE, as it can be used without a booking. It therefore needs its
    // passcodes right away, which the next lines check.
    expect([statusOf(meetme), statusOf(schedule), statusOf(artificial)]).toEqual(['READY', 'IDLE', 'IDLE']);
    const d = (await call(s, 'GET', `${C}/detail/${meetme}`, { token: demo })).body.data;
    expect(d.hostPasscode).toMatch(/^\d{6}$/);
    expect(d.guestPasscode).toMatch(/^\d{6}$/);
  });

  // Follows one booking along the whole path: IDLE, APPROVING, WAITING, READY, MEETING and back to
  // IDLE. Client and operator steps alternate, and each one is only accepted in the status the
  // previous one left.
  it('books a scheduled room, reviews it, changes, opens, starts and ends it', async () => {
    const [id] = s.roomsOf('demo', 'SCHEDULE', 'IDLE');
    expect((await post(`${C}/schedule/${id}`, form())).body).toEqual({ data: true });
    expect(statusOf(id)).toBe('APPROVING');
    await s.operator.approve(id);
    expect(statusOf(id)).toBe('WAITING');
    expect(
      (await put(`${C}/schedule/${id}`, { title: '改名', desc: '', language: '1', target: '', host: '赵磊' }))
        .body,
    ).toEqual({ data: true });
    // The edit must not send the room back to review, and an empty `desc` has to overwrite the old
    // text instead of being taken as not given.
    const d = (await call(s, 'GET', `${C}/detail/${id}`, { token: demo })).body.data;
    expect(d).toMatchObject({ title: '改名', host: '赵磊', language: '1', desc: '', status: 'WAITING' });
    await s.operator.open(id);
    await s.operator.start(id);
    expect(statusOf(id)).toBe('MEETING');
    expect((await put(`${C}/stopMeeting/${id}`)).body).toEqual({ data: true });
    expect(statusOf(id)).toBe('IDLE');
    const after = (await call(s, 'GET', `${C}/detail/${id}`, { token: demo })).body.data;
    // The booking is cleared at the end, but the time of the last meeting remains.
    expect(after.lastConferenceTime).toEqual(expect.any(String));
    // With the meeting over, asking for its live status gives NO_MEETING, although the room itself
    // still exists.
    expect((await call(s, 'GET', `${C}/status/${id}`, { token: demo })).body.errorCode).toBe('NO_MEETING');
  });

  it('refuses a booking with a reply message and lets it be booked again', async () => {
    const [id] = s.roomsOf('demo', 'SCHEDULE', 'IDLE');
    await post(`${C}/schedule/${id}`, form());
    await s.operator.refuse(id, '线路已满');
    const d = (await call(s, 'GET', `${C}/detail/${id}`, { token: demo })).body.data;
    expect(d).toMatchObject({ status: 'FAIL', replyMessage: '线路已满' });
    // FAIL offers booking again, so the same room goes back into review without being reset first.
    expect((await post(`${C}/schedule/${id}`, form())).status).toBe(200);
    expect((await put(`${C}/recall/${id}`)).body).toEqual({ data: true });
    // Withdrawing leads to IDLE, not back to the FAIL from which this second booking was made.
    expect(statusOf(id)).toBe('IDLE');
  });

  it('runs operator-assisted applications and the one-hundred-person application', async () => {
    const [art] = s.roomsOf('demo', 'ARTIFICIAL', 'IDLE');
    expect((await post(`${C}/applyArtificialMeeting/${art}`, { ...form(), message: '' })).status).toBe(200);
    await s.operator.approve(art);
    expect(statusOf(art)).toBe('WAITING');
    expect((await put(`${C}/artificial/${art}`, { title: '新标题', host: '王芳' })).status).toBe(200);
    // An application can be withdrawn even after its approval, as WAITING still offers recall.
    expect((await put(`${C}/recall/${art}`)).status).toBe(200);
    expect(statusOf(art)).toBe('IDLE');

    const [room] = s.roomsOf('demo', 'MEETME', 'READY');
    const big = { ...times(), count: '150人', message: '年度大会' };
    // 99 is below the hundred persons this application is for. The text `150人` is accepted further
    // down, so a unit after the number does no harm.
    expect((await post(`${C}/applyBigMeeting/${room}`, { ...big, count: '99' })).body.errorCode).toBe(
      'INVALID_PARAM',
    );
    expect((await post(`${C}/applyBigMeeting/${room}`, big)).status).toBe(200);
    expect(statusOf(room)).toBe('APPROVING');
    await s.operator.approve(room);
    const d = (await call(s, 'GET', `${C}/detail/${room}`, { token: demo })).body.data;
    // Approval returns the room to READY, where it was before, and sets only the flag. It does not
    // go to WAITING as a booking would.
    expect(d).toMatchObject({ status: 'READY', bigMeeting: true });
    expect((await put(`${C}/meetme/${room}`, { title: '站会', host: DEMO_NAME })).status).toBe(200);
  });

  // Each operation from a status whose table does not offer it.
  it.each([
    ['activate', 'PUT', 'SCHEDULE', 'IDLE'],
    ['recall', 'PUT', 'SCHEDULE', 'IDLE'],
    ['recall', 'PUT', 'MEETME', 'READY'],
    ['stopMeeting', 'PUT', 'ARTIFICIAL', 'IDLE'],
    ['schedule', 'POST', 'SCHEDULE', 'WAITING'],
    ['schedule', 'PUT', 'SCHEDULE', 'APPROVING'],
    ['schedule', 'POST', 'MEETME', 'READY'],
    ['applyArtificialMeeting', 'POST', 'ARTIFICIAL', 'WAITING'],
    ['artificial', 'PUT', 'ARTIFICIAL', 'READY'],
    ['applyBigMeeting', 'POST', 'MEETME', 'MEETING'],
    ['meetme', 'PUT', 'MEETME', 'INACTIVE'],
  ] as const)('refuses %s (%s) of a %s room in %s', async (path, method, type, status) => {
    // Two kinds of refusal are mixed in the table: an operation the type has, asked for in the
    // wrong status, and one the type never has, such as booking a MEETME room.
    const [id] = s.roomsOf('demo', type, status);
    // The body must be valid, or the request could be refused for its content and the test would
    // say nothing about the status.
    const body = path === 'applyBigMeeting' ? { ...times(), count: '100', message: 'x' } : form();
    // Activating, recalling and stopping take no input, so those requests go out without a body.
    const r = await call(s, method, `${C}/${path}/${id}`, {
      token: demo,
      body:
        method === 'PUT' && path !== 'schedule' && path !== 'artificial' && path !== 'meetme'
          ? undefined
          : body,
    });
    expect(r.status).toBe(409);
    expect(r.body.errorCode).toBe('INVALID_STATUS');
    expect(r.body.errorMessage).toContain('不能进行此操作');
    // A refusal must also leave the room where it was, not just answer with an error.
    expect(statusOf(id)).toBe(status);
  });

  it('refuses a booking in the past and operations on rooms of others', async () => {
    const [id] = s.roomsOf('demo', 'SCHEDULE', 'IDLE');
    // The second spread replaces the valid times of form() with a start two hours ago; everything
    // else in the booking is correct.
    expect((await post(`${C}/schedule/${id}`, { ...form(), ...times(-2 * H) })).body.errorCode).toBe(
      'INVALID_PARAM',
    );
    expect(statusOf(id)).toBe('IDLE');
    const [theirs] = s.roomsOf('newbie', 'SCHEDULE', 'IDLE');
    // The room is IDLE, where activating is not offered either. FORBIDDEN instead of
    // INVALID_STATUS shows that ownership is checked first, so strangers learn nothing about the
    // status.
    expect((await put(`${C}/activate/${theirs}`)).body.errorCode).toBe('FORBIDDEN');
  });
});

describe('invitations', () => {
  const INV = `${C}/getInviteParticipantList`;

  it('lists all, accepted and refused invitees directly in data', async () => {
    const id = s.roomsOf('demo', 'SCHEDULE', 'WAITING')[0];
    const get = async (q: string) =>
      (await call(s, 'GET', `${INV}/${id}${q}`, { token: demo })).body.data as Record<string, Json>[];
    // Of the five invitees two accepted and one refused. The other two have not answered and
    // appear only without the filter, so the filtered lists do not add up to the full one.
    expect((await get('')).map((p) => p.name)).toEqual(['张伟', '王芳', '李娜', '刘洋', 'Alice Wang']);
    expect((await get('?rejected=false')).map((p) => p.name)).toEqual(['张伟', '王芳']);
    const refused = await get('?rejected=true');
    expect(refused).toEqual([
      expect.objectContaining({
        name: '李娜',
        phone: '+8613600000003',
        rejected: true,
        rejectedMessage: '正在开车',
      }),
    ]);
  });

  it('sends notices to the outbox and invites the persons; the invitee answers', async () => {
    const newbie = await s.login('newbie');
    const [id] = s.roomsOf('demo', 'SCHEDULE', 'READY');
    const persons = (await call(s, 'GET', `/api/conference/server/person/list${ALL}`, { token: demo })).body
      .data.rows as { _id: string; name: string }[];
    const pick = (n: string) => persons.find((p) => p.name === n)!._id;
    const body = { personIds: [pick('李新人'), pick('李娜')], unSavedPersons: [], email: true, sms: true };
    const r = await post(`${C}/sendNotify/${id}`, body);
    // Both persons get an SMS but only one gets an e-mail, although both channels were asked for.
    // Two and one make the three outbox entries below.
    expect(r.body.data).toEqual({ invited: 2, sms: 2, email: 1 });
    // Keeps only notices, so that messages sent for other purposes cannot disturb the order and
    // number compared here.
    const notices = s.outbox().filter((o) => o.purpose === 'NOTICE');
    expect(notices.map((o) => [o.kind, o.recipient])).toEqual([
      ['SMS', '+8613900139000'],
      ['EMAIL', 'newbie@example.com'],
      ['SMS', '+8613600000003'],
    ]);
    expect(notices[0].body).toContain('产品发布彩排');
    expect(notices[0].body).toContain('616263');

    // newbie's token has a pristine password; change it first.
    await put(
      '/api/conference/server/profile/password',
      { oldPassword: 'quor-demo-2024', newPassword: 'changed-1' },
      newbie,
    );
    const pending = (await call(s, 'GET', `${C}/myPendingConference${ALL}`, { token: newbie })).body.data
      .rows as { _id: string }[];
    expect(pending.map((p) => p._id)).toContain(id);
    // The invitee refuses first and accepts afterwards: an answer is not final, and the latest one
    // counts.
    expect((await put(`${C}/rejectInvitation/${id}`, { rejectedMessage: '正在开车' }, newbie)).body).toEqual({
      data: true,
    });
    expect((await call(s, 'GET', `${C}/detail/${id}`, { token: newbie })).body.data.rejected).toBe(true);
    expect((await put(`${C}/acceptInvitation/${id}`, undefined, newbie)).status).toBe(200);
    expect((await call(s, 'GET', `${C}/detail/${id}`, { token: newbie })).body.data.rejected).toBe(false);
    // demo is not invited to its own meeting
    expect((await put(`${C}/acceptInvitation/${id}`)).body.errorCode).toBe('FORBIDDEN');
  });

  it.each([
    [{ personIds: [], email: true, sms: true }, 'INVALID_PARAM'],
    [{ personIds: ['x'], email: false, sms: false }, 'INVALID_PARAM'],
    [{ personIds: ['nope'], email: true, sms: true }, 'NOT_FOUND'],
    [{ personIds: 'x', email: true, sms: true }, 'INVALID_PARAM'],
  ])('refuses the notice %j', async (body, code) => {
    // The room is READY, where notices are offered, so each error comes from the body alone:
    // nobody chosen, no channel chosen, an unknown person, or a string in place of a list.
    const [id] = s.roomsOf('demo', 'SCHEDULE', 'READY');
    expect((await post(`${C}/sendNotify/${id}`, body)).body.errorCode).toBe(code);
    // Nothing may be sent for a refused request, not even in part.
    expect(s.outbox()).toHaveLength(0);
  });

  it('binds an invitation to the account it was sent to; editing the address book later hands it to nobody', async () => {
    const newbie = await s.login('newbie');
    await put(
      '/api/conference/server/profile/password',
      { oldPassword: 'quor-demo-2024', newPassword: 'changed-1' },
      newbie,
    );
    // The same path serves the list and, with an id added, the change of one entry.
    const PERSON = '/api/conference/server/person/list';
    const persons = (await call(s, 'GET', `${PERSON}${ALL}`, { token: demo })).body.data.rows as {
      _id: string;
      name: string;
      phone: string;
    }[];
    const entry = (n: string) => persons.find((p) => p.name === n)!;

    // newbie books a meeting and sends its notice to 张伟 only.
    const [id] = s.roomsOf('newbie', 'SCHEDULE', 'IDLE');
    expect(
      (await post(`${C}/schedule/${id}`, { ...form(), title: '薪酬评审', host: '李新人' }, newbie)).status,
    ).toBe(200);
    await s.operator.approve(id);
    // Taken from the database, since the API must not give it to `demo`; it is needed below to
    // prove that it does not leak.
    const guestPasscode = s.sql<{ guest_passcode: string }>(
      'SELECT guest_passcode FROM rooms WHERE id = ?',
      id,
    )[0].guest_passcode;
    const notice = { personIds: [entry('张伟')._id], unSavedPersons: [], email: false, sms: true };
    expect((await post(`${C}/sendNotify/${id}`, notice, newbie)).body.data.invited).toBe(1);

    // demo moves its own entry away and gives 张伟's entry its own number.
    expect((await put(`${PERSON}/${entry('王演示')._id}`, { phone: '+8613600000099' })).status).toBe(200);
    expect((await put(`${PERSON}/${entry('张伟')._id}`, { phone: DEMO_PHONE })).body.data.phone).toBe(
      DEMO_PHONE,
    );

    const pending = (await call(s, 'GET', `${C}/myPendingConference${ALL}`, { token: demo })).body.data
      .rows as { _id: string; title: string }[];
    // The entry used for the notice now carries the phone number of `demo`, yet the meeting must
    // not appear. Matching invitations by the current address book would fail here.
    expect(pending.map((r) => r._id)).not.toContain(id);
    // What was sent to demo stays demo's.
    expect(pending.map((r) => r.title)).toEqual(
      expect.arrayContaining(['新人培训', '代码走查', '出差安排说明']),
    );
    // Status and body are compared whole, so the refusal cannot carry details of the meeting along
    // with the error.
    const detail = await call(s, 'GET', `${C}/detail/${id}`, { token: demo });
    expect([detail.status, detail.body]).toEqual([
      403,
      { errorCode: 'FORBIDDEN', errorMessage: '你没有权限' },
    ]);
    expect(JSON.stringify(detail.body)).not.toContain(guestPasscode);
    // Answering is closed as well as reading. Otherwise `demo` could refuse or accept in the name
    // of the person who was really invited.
    const reject = await put(`${C}/rejectInvitation/${id}`, { rejectedMessage: '正在开会' });
    expect(reject.body.errorCode).toBe('FORBIDDEN');
    expect((await put(`${C}/acceptInvitation/${id}`)).body.errorCode).toBe('FORBIDDEN');

    // The sponsor still sees 张伟's invitation unanswered.
    const invited = (await call(s, 'GET', `${C}/getInviteParticipantList/${id}`, { token: newbie })).body
      .data;
    // Exactly one invitation, with `rejected` unset: neither of the two attempts above may have
    // left an answer behind.
    expect(invited).toEqual([expect.not.objectContaining({ rejected: expect.anything() })]);
    expect(invited[0].name).toBe('张伟');
  });

  it('needs the typed time for an immediate room', async () => {
    // An immediate room in READY has no booked start to put into the notice, so the sender must
    // supply the time.
    const [id] = s.roomsOf('demo', 'MEETME', 'READY');
    const persons = (await call(s, 'GET', `/api/conference/server/person/list${ALL}`, { token: demo })).body
      .data.rows;
    const body = { personIds: [persons[3]._id], unSavedPersons: [], email: false, sms: true };
    expect((await post(`${C}/sendNotify/${id}`, body)).body.errorCode).toBe('INVALID_PARAM');
    // `startAt` is free text here, not an ISO date as in a booking, and it reaches the message as
    // typed.
    expect((await post(`${C}/sendNotify/${id}`, { ...body, startAt: '明天上午10点' })).status).toBe(200);
    expect(s.outbox()[0].body).toContain('明天上午10点');
  });
});

describe('simulation', () => {
  it('approves reviews after a few seconds and opens bookings close to their start', async () => {
    const [id] = s.roomsOf('demo', 'SCHEDULE', 'IDLE');
    // The start is ten minutes away, near enough for the simulation to open the booking as soon as
    // it is approved.
    await post(`${C}/schedule/${id}`, { ...form(), ...times(10 * 60_000) });
    // Run by hand, without a timer. No time has passed on the service's clock yet, so the review
    // must still be pending.
    await s.operator.simulate();
    expect(statusOf(id)).toBe('APPROVING');
    s.advance(5_000);
    await s.operator.simulate();
    // One run after five seconds takes the room through two steps, from APPROVING past WAITING to
    // READY.
    expect(statusOf(id)).toBe('READY');
  });
});
