/*
 * Follows work orders over HTTP from raising through the steps to acceptance, with their events,
 * deadlines, lists, messages and photos. Before each test a fresh service is started and five
 * accounts log in, so a test may change orders without restoring them. Orders are taken from the
 * seed through issueOf or raised anew; setStatus and detail then act as a chosen account, and
 * eventLines folds the history into short lines to compare. Time moves through the service's
 * advance(), and suites that compare exact times also freeze Date.
 */
import sharp from 'sharp';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '../testClient';
import { startTestService, type TestService } from '../testing';
import { ELV_MAINTAINER, ELV_MAINTAINER2, ELV_MAINTAINER_XH, ELV_PROPERTY, ELV_PROPERTY2 } from './seed';
import { elvLogin, issueOf, ISSUES } from './testing';
import { raiseIssue } from './workflow';

let s: TestService;
/**
 * Keyed by account name and overwritten before each test, because a token belongs to the service
 * it was issued by.
 */
const tokens: Record<string, string> = {};
// Runs ahead of the beforeEach hooks in the describe blocks, so the service starts and the logins
// finish while Date is still real.
beforeEach(async () => {
  s = await startTestService();
  await Promise.all(
    [ELV_MAINTAINER, ELV_MAINTAINER2, ELV_MAINTAINER_XH, ELV_PROPERTY, ELV_PROPERTY2].map(async (who) => {
      tokens[who.account] = await elvLogin(s, who.account);
    }),
  );
});
afterEach(() => s.close());

/**
 * Gives undefined for an account that is not in the login list above, so a new account has to be
 * added there first.
 */
const as = (who: { account: string }) => tokens[who.account];
/**
 * Returns the whole response, since many tests need the status and the error body.
 */
const setStatus = (who: { account: string }, id: string, body: Record<string, unknown>) =>
  call(s, 'PUT', `${ISSUES}/${id}/status`, { token: as(who), body });
/**
 * Returns the body alone; data is undefined when the order may not be read.
 */
const detail = async (who: { account: string }, id: string) =>
  (await call(s, 'GET', `${ISSUES}/${id}`, { token: as(who) })).body;
/**
 * Empty parts are dropped: an event without a new state becomes "START name", a step becomes
 * "STATE_CHANGE name CONFIRMED".
 */
const eventLines = (events: { type: string; initiatorName: string; newState: string | null }[]) =>
  events.map((e) => [e.type, e.initiatorName, e.newState].filter(Boolean).join(' '));

/** A repair order of the documented property company's elevator, assigned to the documented maintainer. */
function freshRepair(): Promise<string> {
  // Takes the first elevator by code that has no open order, so the new one stands alone. The join
  // on the assignee makes the maintainer responsible, and the join on the company lets its staff
  // see the order. The seed must hold such an elevator.
  const [elevator] = s.sql<{ id: string }>(
    `SELECT e.id FROM elv_elevators e JOIN elv_accounts m ON m.id = e.assignee_id JOIN elv_companies c ON c.id = e.property_company_id
     WHERE m.account = ? AND c.name = ? AND NOT EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id
       AND i.status IN ('NEW', 'CONFIRMED', 'STARTED')) ORDER BY e.code LIMIT 1`,
    ELV_MAINTAINER.account,
    ELV_PROPERTY.company,
  );
  return raiseIssue(s.app.quor, { elevatorId: elevator.id, type: 'REPAIR' });
}

describe('work-order detail', () => {
  it('gives the issue screen and the detail screen every field they read', async () => {
    // An order that the seed has already brought to STARTED, so its earlier times and events are
    // there to be read.
    const id = issueOf(s, ELV_MAINTAINER.account, 'REPAIR', 'STARTED');
    const { data } = await detail(ELV_MAINTAINER, id);
    expect(data).toMatchObject({
      _id: id,
      type: 'REPAIR',
      status: 'STARTED',
      assignee: { name: ELV_MAINTAINER.name, phone: ELV_MAINTAINER.phone, roleName: '维保工程师' },
      role: { name: '维保工程师' },
      monitor: { name: '赵敏', roleName: '监控室值班员' },
      propertyCompany: { name: expect.any(String) },
      vendor: { name: expect.any(String) },
      review: {},
      showBadge: true,
    });
    expect(data.desc).not.toBe('');
    expect(data.sn).toMatch(/^GD\d{8}\d{5}$/);
    // A round trip: the text must already have the exact form of toISOString, with milliseconds
    // and Z. Another valid date format would parse but not compare equal.
    for (const key of ['createdAt', 'confirmedAt', 'startedAt', 'warnAt', 'expireAt'])
      expect(new Date(data[key]).toISOString()).toBe(data[key]);
    expect(data.finishedAt).toBeNull();
    expect(data.elevator).toMatchObject({
      code: expect.stringMatching(/^PD\d{4}$/),
      type: expect.any(String),
    });
    // Vendor and company appear both on the order and on its elevator, and the two places must not
    // disagree.
    expect(data.elevator.vendor.name).toBe(data.vendor.name);
    expect(data.elevator.propertyCompany.name).toBe(data.propertyCompany.name);
    // The camera's urn follows from the elevator code: PD0001 gives cam-pd0001.
    expect(data.video.urn).toBe(`cam-${data.elevator.code.toLowerCase()}`);
    expect(data.video.snapshot).toMatch(/^\/video\/snapshot\/cam-pd\d{4}\.jpg\?t=\d+$/);
    // The whole history in order, oldest first; one event too many fails as much as a missing one.
    expect(eventLines(data.events)).toEqual([
      'START 赵敏',
      `STATE_CHANGE ${ELV_MAINTAINER.name} CONFIRMED`,
      `STATE_CHANGE ${ELV_MAINTAINER.name} STARTED`,
      `PHOTO ${ELV_MAINTAINER.name}`,
    ]);
  });

  it('shows a finished repair with its review', async () => {
    const id = issueOf(s, ELV_MAINTAINER.account, 'REPAIR', 'FINISHED');
    const { data } = await detail(ELV_MAINTAINER, id);
    expect(data.review).toMatchObject({ score: expect.any(Number), comment: expect.any(String) });
    // Looks at the last three events only, so photos or earlier steps do not matter. Who signed is
    // left open by the patterns.
    expect(eventLines(data.events).slice(-3)).toEqual([
      `STATE_CHANGE ${ELV_MAINTAINER.name} DONE`,
      expect.stringMatching(/^REVIEW /),
      expect.stringMatching(/^END /),
    ]);
  });

  it('records one TIMEOUT event for an open order once its deadline passes', async () => {
    const id = await freshRepair();
    // A repair expires after 48 hours; the extra 1000 ms put the clock just beyond that.
    s.advance(48 * 3600_000 + 1000);
    // The first of two reads. The event must be there after them once, so a second read may not
    // add another.
    await detail(ELV_MAINTAINER, id);
    const { data } = await detail(ELV_MAINTAINER, id);
    const timeouts = data.events.filter((e: { type: string }) => e.type === 'TIMEOUT');
    // The event carries the deadline as its time, not the moment at which somebody looked.
    expect(timeouts).toEqual([
      expect.objectContaining({
        recipientRole: '维保主管',
        recipientName: '孙国华',
        createdAt: data.expireAt,
      }),
    ]);
  });
});

describe('status changes', () => {
  it('takes a repair from NEW to DONE by its maintainer, then to FINISHED by the property company', async () => {
    const id = await freshRepair();
    expect((await setStatus(ELV_MAINTAINER, id, { status: 'CONFIRMED' })).body.data.status).toBe('CONFIRMED');
    const started = await setStatus(ELV_MAINTAINER, id, { status: 'STARTED', desc: '更换门机皮带' });
    expect(started.body.data).toMatchObject({ status: 'STARTED', desc: '更换门机皮带' });
    // The client asks for FINISHED; a repair then waits for the property company's acceptance.
    const ended = await setStatus(ELV_MAINTAINER, id, { status: 'FINISHED' });
    // The maintainer's FINISHED is stored as DONE for a repair, and finishedAt stays null until
    // the company has signed.
    expect(ended.body.data).toMatchObject({ status: 'DONE', finishedAt: null });
    // While the repair waits in DONE, the badge shows for the property company's account.
    expect((await detail(ELV_PROPERTY, id)).data.showBadge).toBe(true);

    const review = await call(s, 'POST', `${ISSUES}/${id}/review`, {
      token: as(ELV_PROPERTY),
      body: { score: 4, comment: '维修及时' },
    });
    expect(review.status).toBe(200);
    const { data } = review.body;
    expect(data).toMatchObject({ status: 'FINISHED', review: { score: 4, comment: '维修及时' } });
    // A repair counts as finished from its sign-off, not from the moment the maintainer ended the
    // work.
    expect(data.finishedAt).toBe(data.review.reviewAt);
    expect(eventLines(data.events)).toEqual([
      'START 赵敏',
      `STATE_CHANGE ${ELV_MAINTAINER.name} CONFIRMED`,
      `STATE_CHANGE ${ELV_MAINTAINER.name} STARTED`,
      `STATE_CHANGE ${ELV_MAINTAINER.name} DONE`,
      `REVIEW ${ELV_PROPERTY.name}`,
      `END ${ELV_PROPERTY.name}`,
    ]);
  });

  it('ends a trapped-passenger order at once, without an acceptance', async () => {
    const id = issueOf(s, ELV_MAINTAINER.account, 'TRAP', 'STARTED');
    // The same request that leaves a repair in DONE finishes this kind of order, and END by the
    // maintainer closes its history.
    const res = await setStatus(ELV_MAINTAINER, id, { status: 'FINISHED' });
    expect(res.body.data.status).toBe('FINISHED');
    expect(eventLines(res.body.data.events).at(-1)).toBe(`END ${ELV_MAINTAINER.name}`);
  });

  it('takes the signature as a picture and serves it through the picture path', async () => {
    const id = issueOf(s, ELV_MAINTAINER.account, 'REPAIR', 'DONE');
    // The order may belong to some other company than the documented one, so its company is looked
    // up first, and then an account of that company in the same area, which is allowed to sign.
    const [{ company }] = s.sql<{ company: string }>(
      `SELECT c.name AS company FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id
       JOIN elv_companies c ON c.id = e.property_company_id WHERE i.id = ?`,
      id,
    );
    const [{ account }] = s.sql<{ account: string }>(
      `SELECT a.account FROM elv_accounts a JOIN elv_companies c ON c.id = a.company_id
       JOIN elv_areas r ON r.id = a.area_id WHERE c.name = ? AND r.code = 'PD'`,
      company,
    );
    // Logs in here because the account found may not be among those that got a token before the
    // test.
    const token = await elvLogin(s, account);
    const png1x1 =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    // A score of 0 with an empty comment is a complete acceptance; zero must not be taken for a
    // missing score.
    const res = await call(s, 'POST', `${ISSUES}/${id}/review`, {
      token,
      body: { score: 0, comment: '', signature: png1x1 },
    });
    expect(res.body.data.review).toMatchObject({
      score: 0,
      signature: expect.stringMatching(/^\/pictures\/signatures\//),
    });
    // The reply holds a path instead of the image data, and fetching that path shows that the
    // picture was stored.
    const picture = await fetch(`${s.url}/api-thumbor${res.body.data.review.signature}?token=${token}`);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    await picture.arrayBuffer();
  });

  // Each case names the account, the state the order starts in, the body sent, and then the
  // status, code and message expected. A wrong person gets 403, a step that does not fit the
  // present state 409, and an unreadable request 400.
  it.each([
    [
      'another maintainer moves it',
      ELV_MAINTAINER2,
      'NEW',
      { status: 'CONFIRMED' },
      403,
      'NOT_ASSIGNEE',
      `该工单已指派给${ELV_MAINTAINER.name}，你不能处理`,
    ],
    [
      'property staff move it',
      ELV_PROPERTY,
      'NEW',
      { status: 'CONFIRMED' },
      403,
      'FORBIDDEN',
      '只有被指派的维保人员可以处理工单',
    ],
    [
      'a maintainer of another area moves it',
      ELV_MAINTAINER_XH,
      'NEW',
      { status: 'CONFIRMED' },
      403,
      'FORBIDDEN',
      '该工单不在你的管辖范围内',
    ],
    [
      'a step is skipped',
      ELV_MAINTAINER,
      'NEW',
      { status: 'STARTED' },
      409,
      'INVALID_STATUS',
      '工单当前为「未接单」，不能改为「维修中」',
    ],
    [
      'a step goes back',
      ELV_MAINTAINER,
      'STARTED',
      { status: 'CONFIRMED' },
      409,
      'INVALID_STATUS',
      '工单当前为「维修中」，不能改为「已接单」',
    ],
    [
      'a step is replayed',
      ELV_MAINTAINER,
      'CONFIRMED',
      { status: 'CONFIRMED' },
      409,
      'STATUS_UNCHANGED',
      '工单已是「已接单」状态',
    ],
    [
      'a finished order is ended again',
      ELV_MAINTAINER,
      'FINISHED',
      { status: 'FINISHED' },
      409,
      'STATUS_UNCHANGED',
      '工单已是「已结束」状态',
    ],
    [
      'an order waiting for acceptance is moved',
      ELV_MAINTAINER,
      'DONE',
      { status: 'STARTED' },
      409,
      'INVALID_STATUS',
      '工单当前为「待验收」，不能改为「维修中」',
    ],
    [
      'the status is unknown',
      ELV_MAINTAINER,
      'NEW',
      { status: 'CLOSED' },
      400,
      'INVALID_PARAM',
      '无效参数：status 应为 NEW、CONFIRMED、STARTED、DONE、FINISHED',
    ],
    ['the status is missing', ELV_MAINTAINER, 'NEW', {}, 400, 'INVALID_PARAM', '无效参数：缺少 status'],
  ] as const)(
    'refuses when %s, and the order stays as it was',
    async (_what, who, from, body, status, code, message) => {
      // A new order of the documented property company, so that its staff may see it.
      const id = from === 'NEW' ? await freshRepair() : issueOf(s, ELV_MAINTAINER.account, 'REPAIR', from);
      // Keeps the entire record, so the comparison at the end also catches an added event or a
      // changed time, not just a new status.
      const before = (await detail(ELV_MAINTAINER, id)).data;
      const res = await setStatus(who, id, body);
      expect([res.status, res.body]).toEqual([status, { errorCode: code, errorMessage: message }]);
      expect((await detail(ELV_MAINTAINER, id)).data).toEqual(before);
    },
  );

  // The two refusals differ in their message: the maintainer may see the order but not sign for
  // it, while the other company may not even see it.
  it.each([
    ['a maintainer', ELV_MAINTAINER, 403, 'FORBIDDEN', '只有电梯所属的物业公司可以签字验收'],
    ['another property company', ELV_PROPERTY2, 403, 'FORBIDDEN', '该工单不在你的管辖范围内'],
  ])('refuses the acceptance by %s', async (_what, who, status, code, message) => {
    const id = await freshRepair();
    // The steps must run one after another, since each needs the state left by the one before. The
    // last request leaves the repair in DONE.
    for (const step of ['CONFIRMED', 'STARTED', 'FINISHED'])
      await setStatus(ELV_MAINTAINER, id, { status: step });
    const res = await call(s, 'POST', `${ISSUES}/${id}/review`, { token: as(who), body: { score: 5 } });
    expect([res.status, res.body]).toEqual([status, { errorCode: code, errorMessage: message }]);
    expect((await detail(ELV_MAINTAINER, id)).data.status).toBe('DONE');
  });

  // from is the state the order is brought to and must keep after the refusal. A score may be a
  // whole number from 0 to 5, so 6 is the first one too high.
  it.each([
    ['before the repair is done', 'STARTED', { score: 5 }, 409, '工单当前为「维修中」，还不能验收'],
    ['with a score above 5', 'DONE', { score: 6 }, 400, '无效参数：score 应为0到5的整数'],
    [
      'with a signature that is not a picture',
      'DONE',
      { score: 5, signature: 'bm90IGEgcGljdHVyZQ==' },
      400,
      '无效参数：不是可识别的图片',
    ],
  ])('refuses an acceptance %s', async (_what, from, body, status, message) => {
    const id = await freshRepair();
    // Maps the wanted state to the requests that lead there; DONE is reached by asking for
    // FINISHED.
    const steps = { STARTED: ['CONFIRMED', 'STARTED'], DONE: ['CONFIRMED', 'STARTED', 'FINISHED'] }[from]!;
    for (const step of steps) await setStatus(ELV_MAINTAINER, id, { status: step });
    const res = await call(s, 'POST', `${ISSUES}/${id}/review`, { token: as(ELV_PROPERTY), body });
    expect([res.status, res.body.errorMessage]).toEqual([status, message]);
    expect((await detail(ELV_MAINTAINER, id)).data).toMatchObject({ status: from, review: {} });
  });

  it('lets only one of two racing acceptances through', async () => {
    const id = await freshRepair();
    for (const step of ['CONFIRMED', 'STARTED', 'FINISHED'])
      await setStatus(ELV_MAINTAINER, id, { status: step });
    // A function and not a promise, so that each call below sends a request of its own.
    const review = () =>
      call(s, 'POST', `${ISSUES}/${id}/review`, { token: as(ELV_PROPERTY), body: { score: 3 } });
    const replies = await Promise.all([review(), review()]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
    const events = (await detail(ELV_MAINTAINER, id)).data.events as { type: string }[];
    // The loser must not leave a trace: a second REVIEW event would mean that both had written.
    expect(events.filter((e) => e.type === 'REVIEW')).toHaveLength(1);
  });

  it('answers 404 for an unknown order and for an id that cannot be one', async () => {
    // The first id has a valid form but belongs to no order. The second decodes to text with a
    // space, is refused by its form, and so gets the more general message.
    for (const id of ['ffffffffffffffffffffffff', 'a%20b'])
      expect((await call(s, 'GET', `${ISSUES}/${id}`, { token: as(ELV_MAINTAINER) })).body).toEqual({
        errorCode: 'NOT_FOUND',
        errorMessage: id === 'a%20b' ? '该数据不存在' : '该工单不存在',
      });
  });

  it('leaves a message on an open order, not on a finished one', async () => {
    const open = issueOf(s, ELV_MAINTAINER.account, 'REPAIR', 'NEW');
    // The sender is not the assignee: a message is open to a colleague, while a status change by
    // the same account is refused with NOT_ASSIGNEE.
    const res = await call(s, 'POST', `${ISSUES}/${open}/message`, {
      token: as(ELV_MAINTAINER2),
      body: { message: '已通知物业' },
    });
    expect(res.body.data.events.at(-1)).toMatchObject({
      type: 'MESSAGE',
      initiatorName: ELV_MAINTAINER2.name,
      message: '已通知物业',
    });
    // A finished order answers 409, so the refusal is about its state and not about who writes.
    const done = issueOf(s, ELV_MAINTAINER.account, 'REPAIR', 'FINISHED');
    const refused = await call(s, 'POST', `${ISSUES}/${done}/message`, {
      token: as(ELV_MAINTAINER),
      body: { message: 'x' },
    });
    expect([refused.status, refused.body.errorMessage]).toEqual([409, '工单已结束，不能再留言']);
  });
});

describe('the time a step was taken', () => {
  const MIN = 60_000;
  // The service's clock stands still between calls, so recorded times compare exactly.
  beforeEach(() => {
    // Only Date is replaced. Faking setTimeout and its kin as well could stall the HTTP calls,
    // which need real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    // Brings the real Date back, so the frozen clock does not reach the suites after this one.
    vi.useRealTimers();
  });
  const at = (ms: number) => new Date(ms).toISOString();
  // Leaves out START, which carries the time of raising, and keeps type, state and time of the
  // others.
  const stepEvents = (events: { type: string; newState: string | null; createdAt: string }[]) =>
    events
      .filter((e) => e.type !== 'START')
      .map((e) => [e.type, e.newState, e.createdAt].filter(Boolean).join(' '));

  // Offsets are relative to the request: first what the device claims, then what must be stored.
  // The order was raised 10 minutes ago and the clock may be 2 minutes ahead, so -90 becomes -10
  // and 30 becomes 2, while -5 and 1.5 stay as they are.
  it.each([
    ['inside the window', -5 * MIN, -5 * MIN],
    ['before the order was raised', -90 * MIN, -10 * MIN],
    ['ahead by less than the clock skew', 1.5 * MIN, 1.5 * MIN],
    ['ahead by more than the clock skew', 30 * MIN, 2 * MIN],
  ])('records a step taken %s at the time taken, clamped to the window', async (_case, offset, recorded) => {
    const id = await freshRepair();
    // Puts the lower edge of the window 10 minutes before the request.
    s.advance(10 * MIN);
    const now = s.now();
    const res = await setStatus(ELV_MAINTAINER, id, { status: 'CONFIRMED', takenAt: at(now + offset) });
    expect(res.status).toBe(200);
    expect(res.body.data.confirmedAt).toBe(at(now + recorded));
    // The event must carry the same clamped time as confirmedAt, so history and record agree.
    expect(stepEvents(res.body.data.events)).toEqual([`STATE_CHANGE CONFIRMED ${at(now + recorded)}`]);
  });

  it('never records a step before the one it follows, and records one without a time at the request', async () => {
    const id = await freshRepair();
    s.advance(20 * MIN);
    // Confirmed 5 minutes ago. The start then claims 3 minutes earlier, 8 minutes ago, and is
    // moved up to the confirmation.
    const confirmed = s.now() - 5 * MIN;
    await setStatus(ELV_MAINTAINER, id, { status: 'CONFIRMED', takenAt: at(confirmed) });
    const started = await setStatus(ELV_MAINTAINER, id, {
      status: 'STARTED',
      desc: '检查门机',
      takenAt: at(confirmed - 3 * MIN),
    });
    expect(started.body.data.startedAt).toBe(at(confirmed));
    s.advance(MIN);
    const ended = await setStatus(ELV_MAINTAINER, id, { status: 'FINISHED' });
    // No takenAt was sent, so the time is that of the request, one minute after the start was
    // sent.
    expect(ended.body.data.doneAt).toBe(at(s.now()));
  });

  it('keeps the order of steps when the device clock ran ahead on the step before', async () => {
    const id = await freshRepair();
    // Ten minutes ahead is cut to two. The start that follows is sent with the correct time, which
    // lies before that confirmation, so it is moved up to it: two steps may share a time but not
    // change places.
    const ahead = s.now() + 10 * MIN;
    const confirmed = await setStatus(ELV_MAINTAINER, id, { status: 'CONFIRMED', takenAt: at(ahead) });
    expect(confirmed.body.data.confirmedAt).toBe(at(s.now() + 2 * MIN));
    const started = await setStatus(ELV_MAINTAINER, id, { status: 'STARTED', takenAt: at(s.now()) });
    expect(started.body.data.startedAt).toBe(confirmed.body.data.confirmedAt);
  });

  it('refuses a takenAt that is no time, and moves nothing', async () => {
    const id = await freshRepair();
    // Plain words, a text shaped like a date with impossible fields, and a number: takenAt must be
    // a text that names a real time, so even a usable count of milliseconds is refused.
    for (const takenAt of ['昨天', '2024-13-45T99:00:00Z', 1700000000000]) {
      const res = await setStatus(ELV_MAINTAINER, id, { status: 'CONFIRMED', takenAt });
      expect([res.status, res.body.errorCode]).toEqual([400, 'INVALID_PARAM']);
    }
    expect((await detail(ELV_MAINTAINER, id)).data.status).toBe('NEW');
  });

  it('withdraws a TIMEOUT when the order was closed before its deadline and synced after it', async () => {
    const id = issueOf(s, ELV_MAINTAINER.account, 'TRAP', 'STARTED');
    const { expireAt } = (await detail(ELV_MAINTAINER, id)).data;
    // The work ended one minute before the deadline, but the request that says so is sent only
    // later.
    const closed = Date.parse(expireAt) - MIN;
    // The distance to the deadline plus 20 minutes, so the clock stands 20 minutes beyond it.
    s.advance(Date.parse(expireAt) - s.now() + 20 * MIN);
    const late = (await detail(ELV_MAINTAINER, id)).data.events.map((e: { type: string }) => e.type);
    // The read itself has brought the TIMEOUT into the history while the order still looked open.
    expect(late).toContain('TIMEOUT');

    const res = await setStatus(ELV_MAINTAINER, id, { status: 'FINISHED', takenAt: at(closed) });
    expect(res.body.data).toMatchObject({ status: 'FINISHED', finishedAt: at(closed) });
    // A closing time before the deadline proves the event wrong, so it has to be gone from the
    // reply.
    expect(res.body.data.events.map((e: { type: string }) => e.type)).not.toContain('TIMEOUT');
    // A list request and one more read follow, because neither may bring the event back.
    await call(s, 'GET', ISSUES, { token: as(ELV_MAINTAINER) });
    expect((await detail(ELV_MAINTAINER, id)).data.events.map((e: { type: string }) => e.type)).not.toContain(
      'TIMEOUT',
    );
  });

  it('records a TIMEOUT for an order closed after its deadline, also when nobody looked in between', async () => {
    const id = await freshRepair();
    const { expireAt } = (await detail(ELV_MAINTAINER, id)).data;
    await setStatus(ELV_MAINTAINER, id, { status: 'CONFIRMED' });
    await setStatus(ELV_MAINTAINER, id, { status: 'STARTED' });
    // Moves an hour past the deadline without a read in between, so no earlier request could have
    // recorded the event.
    s.advance(Date.parse(expireAt) - s.now() + 60 * MIN);
    const res = await setStatus(ELV_MAINTAINER, id, {
      status: 'FINISHED',
      takenAt: at(Date.parse(expireAt) + MIN),
    });
    expect(res.body.data.doneAt).toBe(at(Date.parse(expireAt) + MIN));
    const events = (await detail(ELV_MAINTAINER, id)).data.events as { type: string; createdAt: string }[];
    // Exactly one event, dated at the deadline and not at the closing one minute later.
    expect(events.filter((e) => e.type === 'TIMEOUT').map((e) => e.createdAt)).toEqual([expireAt]);
  });
});

describe('work-order lists', () => {
  // Does not check the status, so it serves only for queries that are accepted.
  const list = async (who: { account: string }, query: string) =>
    (await call(s, 'GET', `${ISSUES}?${query}`, { token: as(who) })).body.data as {
      rows: {
        _id: string;
        type: string;
        elevator: { code: string; address: string; propertyCompany: { name: string } };
      }[];
      count: number;
    };

  it('pages through the area newest first without gaps or repeats', async () => {
    const all = await list(ELV_MAINTAINER, 'text=&skip=0&limit=500');
    const [{ n }] = s.sql<{ n: number }>(
      `SELECT COUNT(*) AS n FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id JOIN elv_areas a ON a.id = e.area_id WHERE a.code = 'PD'`,
    );
    expect(all.count).toBe(n);
    // Holds only while the area has no more than 500 orders, the largest page the server gives.
    expect(all.rows).toHaveLength(n);
    expect(all.rows.every((r) => r.elevator.code.startsWith('PD'))).toBe(true);
    const pages = [];
    // skip takes the values 0, 12 and 24, so three pages make up the first 36 orders.
    for (let skip = 0; skip < 36; skip += 12) {
      const page = await list(ELV_MAINTAINER, `text=&skip=${skip}&limit=12`);
      expect(page.count).toBe(n);
      pages.push(...page.rows.map((r) => r._id));
    }
    // Compared in sequence with one large read: a row lost or repeated at a page edge would shift
    // all that follow.
    expect(pages).toEqual(all.rows.slice(0, 36).map((r) => r._id));
    // Starting at n lies just past the last row: no rows, but still the full count and no error.
    expect(await list(ELV_MAINTAINER, `text=&skip=${n}&limit=12`)).toEqual({ rows: [], count: n });
  });

  it('filters by kind and by the elevator code or address, and counts the filtered rows', async () => {
    const traps = await list(ELV_MAINTAINER, 'desc=&type=TRAP&skip=0&limit=500');
    expect(traps.rows.length).toBe(traps.count);
    expect(new Set(traps.rows.map((r) => r.type))).toEqual(new Set(['TRAP']));
    // The code is taken from a row known to exist, so the search for it must find at least that
    // order.
    const code = traps.rows[0].elevator.code;
    const byCode = await list(ELV_MAINTAINER, `text=${code}&skip=0&limit=12`);
    expect(byCode.rows.every((r) => r.elevator.code === code)).toBe(true);
    expect(byCode.count).toBeGreaterThan(0);
    const byAddress = await list(ELV_MAINTAINER, `text=${encodeURIComponent('世纪大道')}&skip=0&limit=500`);
    expect(byAddress.count).toBeGreaterThan(0);
    expect(byAddress.rows.every((r) => r.elevator.address.includes('世纪大道'))).toBe(true);
    // LIKE wildcards are searched for as text.
    expect((await list(ELV_MAINTAINER, 'text=%25&skip=0&limit=12')).count).toBe(0);
  });

  it('shows property staff the orders of their company in their area only', async () => {
    const mine = await list(ELV_PROPERTY, 'text=&skip=0&limit=500');
    expect(mine.count).toBeGreaterThan(0);
    expect(new Set(mine.rows.map((r) => r.elevator.propertyCompany.name))).toEqual(
      new Set([ELV_PROPERTY.company]),
    );
    expect(mine.rows.every((r) => r.elevator.code.startsWith('PD'))).toBe(true);
    const other = await list(ELV_PROPERTY2, 'text=&skip=0&limit=500');
    // The two companies' lists must not share a single order.
    expect(other.rows.some((r) => mine.rows.some((m) => m._id === r._id))).toBe(false);
  });

  it('shows a maintainer of another area none of these orders, and refuses their detail', async () => {
    const xh = await list(ELV_MAINTAINER_XH, 'text=&skip=0&limit=500');
    expect(xh.rows.every((r) => r.elevator.code.startsWith('XH'))).toBe(true);
    const id = issueOf(s, ELV_MAINTAINER.account, 'TRAP', 'NEW');
    const res = await call(s, 'GET', `${ISSUES}/${id}`, { token: as(ELV_MAINTAINER_XH) });
    expect([res.status, res.body]).toEqual([
      403,
      { errorCode: 'FORBIDDEN', errorMessage: '该工单不在你的管辖范围内' },
    ]);
  });

  // Bad paging values and unknown kinds are refused with 400; they are not replaced by a default
  // or ignored.
  it.each([
    ['limit=abc', '无效参数：limit 应为非负整数'],
    ['skip=-1', '无效参数：skip 应为非负整数'],
    ['type=LIFT', '无效参数：type 应为 TRAP、REPAIR'],
  ])('refuses the query %s', async (query, message) => {
    const res = await call(s, 'GET', `${ISSUES}?${query}`, { token: as(ELV_MAINTAINER) });
    expect([res.status, res.body]).toEqual([400, { errorCode: 'INVALID_PARAM', errorMessage: message }]);
  });

  it('gives at most 20 suggestions when no limit is asked for, and at most 500 rows for any limit', async () => {
    // Without a limit the page holds 20 rows, fewer than the matches. A larger limit is cut
    // without an error, so 100000 gives 500 at the most.
    expect((await list(ELV_MAINTAINER, 'text=PD')).rows).toHaveLength(20);
    expect((await list(ELV_MAINTAINER, 'limit=100000')).rows.length).toBeLessThanOrEqual(500);
  });
});

describe('raising orders', () => {
  it('gives a raised order to the elevator maintainer with a START event and a notification', async () => {
    const id = await freshRepair();
    const { data } = await detail(ELV_MAINTAINER, id);
    expect(data).toMatchObject({ status: 'NEW', assignee: { name: ELV_MAINTAINER.name }, showBadge: true });
    expect(Date.parse(data.expireAt) - Date.parse(data.createdAt)).toBe(48 * 3600_000);
    expect(eventLines(data.events)).toEqual(['START 赵敏']);
    // Read from the table, which shows that exactly one notification was stored for this order and
    // how its text is put together.
    expect(s.sql('SELECT title, body FROM elv_pushes WHERE issue_id = ?', id)).toEqual([
      { title: '新工单', body: `故障维修 · ${data.elevator.address}` },
    ]);
    // The list runs newest first, so a page of one row must hold the order just raised.
    const first = (await call(s, 'GET', `${ISSUES}?skip=0&limit=1`, { token: as(ELV_MAINTAINER) })).body.data;
    expect(first.rows[0]._id).toBe(id);
  });
});

describe('steps that do not follow, and replayed ones', () => {
  /** A fresh order of the kind, taken by its maintainer through the given steps. */
  async function orderAt(type: 'TRAP' | 'REPAIR', steps: string[]): Promise<string> {
    // The same choice as in freshRepair, but the kind is left to the caller.
    const [elevator] = s.sql<{ id: string }>(
      `SELECT e.id FROM elv_elevators e JOIN elv_accounts m ON m.id = e.assignee_id JOIN elv_companies c ON c.id = e.property_company_id
       WHERE m.account = ? AND c.name = ? AND NOT EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id
         AND i.status IN ('NEW', 'CONFIRMED', 'STARTED')) ORDER BY e.code LIMIT 1`,
      ELV_MAINTAINER.account,
      ELV_PROPERTY.company,
    );
    const id = await raiseIssue(s.app.quor, { elevatorId: elevator.id, type });
    // Every step has to succeed; otherwise the test would go on from another state than the one it
    // names.
    for (const status of steps) expect((await setStatus(ELV_MAINTAINER, id, { status })).status).toBe(200);
    return id;
  }

  // The same requests leave a repair in DONE and a trapped-passenger order in FINISHED, because
  // the kind decides what the last one means.
  const TO_DONE = ['CONFIRMED', 'STARTED', 'FINISHED'];
  // The code tells two refusals apart: INVALID_STATUS for a step that does not follow,
  // STATUS_UNCHANGED for one already taken. The second also covers FINISHED sent for a repair in
  // DONE.
  it.each([
    [
      'a new repair is ended',
      'REPAIR',
      [],
      'FINISHED',
      'INVALID_STATUS',
      '工单当前为「未接单」，不能改为「已结束」',
    ],
    [
      'a new repair is sent for acceptance',
      'REPAIR',
      [],
      'DONE',
      'INVALID_STATUS',
      '工单当前为「未接单」，不能改为「待验收」',
    ],
    [
      'a new trapped-passenger order is ended',
      'TRAP',
      [],
      'FINISHED',
      'INVALID_STATUS',
      '工单当前为「未接单」，不能改为「已结束」',
    ],
    [
      'an accepted repair is ended',
      'REPAIR',
      ['CONFIRMED'],
      'FINISHED',
      'INVALID_STATUS',
      '工单当前为「已接单」，不能改为「已结束」',
    ],
    [
      'an accepted repair is sent for acceptance',
      'REPAIR',
      ['CONFIRMED'],
      'DONE',
      'INVALID_STATUS',
      '工单当前为「已接单」，不能改为「待验收」',
    ],
    [
      'an accepted trapped-passenger order is ended',
      'TRAP',
      ['CONFIRMED'],
      'FINISHED',
      'INVALID_STATUS',
      '工单当前为「已接单」，不能改为「已结束」',
    ],
    // The client queues the end step as "FINISHED"; a repair then waits for acceptance, and a replay of it
    // must read as already there, or the client drops the order's later steps.
    [
      'the end of a repair waiting for acceptance is replayed',
      'REPAIR',
      TO_DONE,
      'FINISHED',
      'STATUS_UNCHANGED',
      '工单已是「待验收」状态',
    ],
    [
      'a repair waiting for acceptance is sent for it again',
      'REPAIR',
      TO_DONE,
      'DONE',
      'STATUS_UNCHANGED',
      '工单已是「待验收」状态',
    ],
    [
      'the end of an ended trapped-passenger order is replayed',
      'TRAP',
      TO_DONE,
      'FINISHED',
      'STATUS_UNCHANGED',
      '工单已是「已结束」状态',
    ],
  ] as const)(
    'answers 409 when %s, and the order stays as it was',
    async (_what, type, steps, status, code, message) => {
      // The steps are a readonly tuple, so they are copied into the plain array that orderAt
      // takes.
      const id = await orderAt(type, [...steps]);
      const before = (await detail(ELV_MAINTAINER, id)).data;
      const res = await setStatus(ELV_MAINTAINER, id, { status });
      expect([res.status, res.body]).toEqual([409, { errorCode: code, errorMessage: message }]);
      expect((await detail(ELV_MAINTAINER, id)).data).toEqual(before);
    },
  );

  it('answers a replayed end of a signed-off repair as already there', async () => {
    const id = await orderAt('REPAIR', TO_DONE);
    await call(s, 'POST', `${ISSUES}/${id}/review`, { token: as(ELV_PROPERTY), body: { score: 5 } });
    // The repair has moved on from DONE to FINISHED by now, and the repeated request must still
    // read as already done.
    const res = await setStatus(ELV_MAINTAINER, id, { status: 'FINISHED' });
    expect([res.status, res.body.errorCode]).toEqual([409, 'STATUS_UNCHANGED']);
  });
});

describe('deadlines of a raised order', () => {
  // Both times count from createdAt: 15 and 30 minutes for a trapped passenger, 24 and 48 hours
  // for a repair.
  it.each([
    ['TRAP', 15 * 60_000, 30 * 60_000],
    ['REPAIR', 24 * 3600_000, 48 * 3600_000],
  ] as const)('a %s order warns and expires after its own times, not at once', async (type, warn, expire) => {
    // The company does not matter here, since only the maintainer reads the order.
    const [elevator] = s.sql<{ id: string }>(
      `SELECT e.id FROM elv_elevators e JOIN elv_accounts m ON m.id = e.assignee_id WHERE m.account = ?
       AND NOT EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id AND i.status IN ('NEW', 'CONFIRMED', 'STARTED'))
       ORDER BY e.code LIMIT 1`,
      ELV_MAINTAINER.account,
    );
    const id = await raiseIssue(s.app.quor, { elevatorId: elevator.id, type });
    const { data } = await detail(ELV_MAINTAINER, id);
    // A warning time equal to the moment of raising would make the order urgent at once, so it
    // must lie ahead.
    expect(Date.parse(data.warnAt)).toBeGreaterThan(s.now());
    expect([
      Date.parse(data.warnAt) - Date.parse(data.createdAt),
      Date.parse(data.expireAt) - Date.parse(data.createdAt),
    ]).toEqual([warn, expire]);
    // Nothing is overdue yet: no TIMEOUT event.
    expect(data.events.map((e: { type: string }) => e.type)).toEqual(['START']);
  });
});

describe('order numbers', () => {
  let clock = 0;
  // A second service beside s, with a clock of its own, so its time can be set to any instant.
  let timed: TestService;
  beforeEach(async () => {
    clock = Date.parse('2024-05-01T12:00:00.000Z');
    // The function reads the variable on each call, so a later assignment to clock moves the
    // service's time at once.
    timed = await startTestService({ now: () => clock });
  });
  afterEach(() => timed.close());

  // 15:59:59 UTC is 23:59:59 in Shanghai and still 1 May; one second later it is midnight there
  // and the number turns to 2 May. 15:30 on 2 May is 23:30 of that day.
  it.each([
    // The numbers are dated by the day in Shanghai (UTC+8), where the monitoring room works.
    ['2024-05-01T15:59:59.000Z', 'GD20240501'],
    ['2024-05-01T16:00:00.000Z', 'GD20240502'],
    ['2024-05-02T15:30:00.000Z', 'GD20240502'],
  ])('an order raised at %s is numbered %s…', async (at, prefix) => {
    const [elevator] = timed.sql<{ id: string }>(
      `SELECT e.id FROM elv_elevators e JOIN elv_accounts m ON m.id = e.assignee_id WHERE m.account = ?
       AND NOT EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id AND i.status IN ('NEW', 'CONFIRMED', 'STARTED'))
       ORDER BY e.code LIMIT 1`,
      ELV_MAINTAINER.account,
    );
    // The login happens at the start time, before the clock is moved. The last case jumps 27.5
    // hours ahead, and the session must still be valid then.
    const token = await elvLogin(timed, ELV_MAINTAINER.account);
    clock = Date.parse(at);
    const id = await raiseIssue(timed.app.quor, { elevatorId: elevator.id, type: 'TRAP' });
    const { data } = (await call(timed, 'GET', `${ISSUES}/${id}`, { token })).body;
    // The backslash is doubled because the pattern is built from a string; five digits follow the
    // date.
    expect(data.sn).toMatch(new RegExp(`^${prefix}\\d{5}$`));
    // The stored time stays in UTC, although the number uses the day in Shanghai.
    expect(data.createdAt).toBe(at);
  });
});

describe('the time a sign-off, a message or a photo was taken', () => {
  const MIN = 60_000;
  beforeEach(() => {
    // As in the suite on steps, only Date stands still, so the recorded times can be compared to
    // the millisecond.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const at = (ms: number) => new Date(ms).toISOString();
  let png: string;
  // Made once for the suite. A drawn picture is needed because the photo route is sent real image
  // data in its accepted cases.
  beforeAll(async () => {
    const picture = sharp({ create: { width: 40, height: 30, channels: 3, background: '#3a6ea5' } });
    png = `data:image/png;base64,${(await picture.png().toBuffer()).toString('base64')}`;
  });
  // For each kind: who sends it, the steps the order needs first, and the event it leaves. A
  // review needs a repair in DONE, while the other two are sent to a confirmed order. The keys are
  // also the last part of the route.
  const kinds = {
    review: { who: ELV_PROPERTY, steps: ['CONFIRMED', 'STARTED', 'FINISHED'], event: 'REVIEW' },
    message: { who: ELV_MAINTAINER, steps: ['CONFIRMED'], event: 'MESSAGE' },
    photo: { who: ELV_MAINTAINER, steps: ['CONFIRMED'], event: 'PHOTO' },
  } as const;
  const bodyOf = (kind: keyof typeof kinds) =>
    ({ review: { score: 4, comment: '修好了' }, message: { message: '已到现场' }, photo: { photo: png } })[
      kind
    ];

  /** An order whose last step was taken 20 minutes before the request; resolves to that step's time. */
  async function orderFor(kind: keyof typeof kinds) {
    // Raised 50 minutes before the request, with all its steps at minute 30. The two lower edges
    // thus differ, -50 for the raising and -20 for the last step, and a test can tell which one
    // was applied.
    const id = await freshRepair();
    s.advance(30 * MIN);
    for (const status of kinds[kind].steps) await setStatus(ELV_MAINTAINER, id, { status });
    const last = s.now();
    s.advance(20 * MIN);
    return { id, last };
  }

  // Three kinds by five cases give 15 tests. The window runs from the last step to 2 minutes
  // ahead, so -25 becomes -20 and 30 becomes 2; without a time the request's own moment, offset 0,
  // is stored.
  it.each(
    (['review', 'message', 'photo'] as const).flatMap((kind) => [
      [kind, 'inside the window', -5 * MIN, -5 * MIN],
      [kind, 'before the order’s last step', -25 * MIN, -20 * MIN],
      [kind, 'ahead by less than the clock skew', 1.5 * MIN, 1.5 * MIN],
      [kind, 'ahead by more than the clock skew', 30 * MIN, 2 * MIN],
      [kind, 'without a time', undefined, 0],
    ]),
  )(
    'records a %s taken %s at the time taken, clamped to the window',
    async (kind, _case, offset, recorded) => {
      const { id } = await orderFor(kind);
      const now = s.now();
      // Without an offset the key is left out altogether, as it would be by a client that sends no
      // time.
      const body = { ...bodyOf(kind), ...(offset === undefined ? {} : { takenAt: at(now + offset) }) };
      const res = await call(s, 'POST', `${ISSUES}/${id}/${kind}`, { token: as(kinds[kind].who), body });
      expect(res.status).toBe(200);
      const { data } = res.body;
      const events = data.events as { type: string; createdAt: string }[];
      expect(events.filter((e) => e.type === kinds[kind].event).map((e) => e.createdAt)).toEqual([
        at(now + recorded),
      ]);
      // A sign-off also ends the order, so the clamped time has to show up as finishedAt and
      // reviewAt too.
      if (kind === 'review')
        expect(data).toMatchObject({
          finishedAt: at(now + recorded),
          review: { reviewAt: at(now + recorded) },
        });
      // The photo carries its own time apart from the event, and both must be the clamped one.
      if (kind === 'photo')
        expect(data.photos.map((p: { createdAt: string }) => p.createdAt)).toEqual([at(now + recorded)]);
    },
  );

  it.each(['review', 'message', 'photo'] as const)(
    'refuses a %s whose takenAt is no time, and records nothing',
    async (kind) => {
      const { id } = await orderFor(kind);
      // Apart from takenAt the body is one that the test above gets accepted, so the refusal can
      // only come from the time.
      const body = { ...bodyOf(kind), takenAt: '昨天' };
      const res = await call(s, 'POST', `${ISSUES}/${id}/${kind}`, { token: as(kinds[kind].who), body });
      expect([res.status, res.body.errorCode]).toEqual([400, 'INVALID_PARAM']);
      const events = (await detail(ELV_MAINTAINER, id)).data.events as { type: string }[];
      // Reads the order again: a request refused for its time must not have left its event behind.
      expect(events.map((e) => e.type)).not.toContain(kinds[kind].event);
    },
  );
});
