/*
 * Drives the elevator console over HTTP as a browser would, reading the form token from the page
 * and posting forms with it. The results are then checked from the other side, through the
 * maintainers' API, the page as rendered again, or the database. Refusals are checked twice over:
 * for the status and text shown, and for leaving the orders as they were.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../testClient';
import { startTestService, type TestService } from '../testing';
import { ELV_MAINTAINER, ELV_MAINTAINER2 } from './seed';
import { elvLogin, ISSUES } from './testing';

/**
 * Started anew before each test and closed after it, so the orders one test raises are not there
 * to block another's.
 */
let s: TestService;
beforeEach(async () => {
  s = await startTestService();
});
afterEach(() => s.close());

/**
 * fetch would follow a redirect by itself; `manual` keeps the 303 and its location visible to the
 * tests.
 */
const page = async (url: string, init: RequestInit = {}) => {
  const res = await fetch(url, { redirect: 'manual', ...init });
  return { status: res.status, location: res.headers.get('location'), text: await res.text() };
};
/**
 * Takes the first token on the page. Without a form there is no match, and the test stops here
 * with an error.
 */
const csrfOf = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)![1];
const postForm = (url: string, fields: Record<string, string>) =>
  page(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

/** PD0002 belongs to the documented maintainer and has no open order in the seed. */
const CODE = 'PD0002';

describe('elevator console', () => {
  it('raises a trapped-passenger order that reaches the maintainer and opens from the notification link', async () => {
    const html = (await page(`${s.url}/console/elevator`)).text;
    expect(html).toContain('<h1>电梯工单控制台</h1>');
    expect(html).toContain(`<option value="${CODE}">`);
    // The code is sent in lower case to show that the lookup ignores case, and the empty
    // assigneeId leaves the choice to the elevator's own maintainer.
    const done = await postForm(`${s.url}/console/elevator/issues`, {
      csrf: csrfOf(html),
      code: CODE.toLowerCase(),
      type: 'TRAP',
      assigneeId: '',
    });
    expect([done.status, done.location]).toEqual([303, '/console/elevator']);

    // The order is read back as the maintainer sees it, which proves that the empty choice above
    // ended up with this person.
    const token = await elvLogin(s, ELV_MAINTAINER.account);
    const { rows } = (await call(s, 'GET', `${ISSUES}?text=${CODE}&skip=0&limit=1`, { token })).body.data;
    expect(rows[0]).toMatchObject({ type: 'TRAP', status: 'NEW', assignee: { name: ELV_MAINTAINER.name } });
    const after = (await page(`${s.url}/console/elevator`)).text;
    expect(after).toContain(`href="/elevator/?issueId=${rows[0]._id}"`);
    // The maintainer has only logged in and registered no device, so the notification is listed
    // with 未注册设备 and still appears on the page.
    expect(after).toMatch(
      new RegExp(
        `<td>${ELV_MAINTAINER.name}</td><td>未注册设备</td><td>新工单</td><td class="msg">电梯困人 · `,
      ),
    );
  });

  it('hands an open order to another maintainer of the area, who starts from NEW', async () => {
    const csrf = csrfOf((await page(`${s.url}/console/elevator`)).text);
    await postForm(`${s.url}/console/elevator/issues`, { csrf, code: CODE, type: 'REPAIR' });
    // The console answers with a redirect that does not name the new order, so its id is read from
    // the database.
    const [{ id }] = s.sql<{ id: string }>(
      `SELECT i.id FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id WHERE e.code = ? AND i.status = 'NEW'`,
      CODE,
    );
    const first = await elvLogin(s, ELV_MAINTAINER.account);
    // Confirmed first, so that NEW and an empty confirmedAt further down can only come from the
    // reassignment.
    await call(s, 'PUT', `${ISSUES}/${id}/status`, { token: first, body: { status: 'CONFIRMED' } });
    const [{ id: other }] = s.sql<{ id: string }>(
      'SELECT id FROM elv_accounts WHERE account = ?',
      ELV_MAINTAINER2.account,
    );
    // The page token from the start of the test is used a second time here: it is not spent by one
    // post.
    await postForm(`${s.url}/console/elevator/issues/${id}/reassign`, { csrf, assigneeId: other });

    const second = await elvLogin(s, ELV_MAINTAINER2.account);
    const { data } = (await call(s, 'GET', `${ISSUES}/${id}`, { token: second })).body;
    expect(data).toMatchObject({
      status: 'NEW',
      confirmedAt: null,
      assignee: { name: ELV_MAINTAINER2.name },
    });
    expect(data.events.at(-1)).toMatchObject({
      type: 'MESSAGE',
      message: `工单改派给${ELV_MAINTAINER2.name}`,
    });
    // The first maintainer's session still works, but the order is no longer theirs, so the
    // refusal concerns the assignee and not the login.
    const moved = await call(s, 'PUT', `${ISSUES}/${id}/status`, {
      token: first,
      body: { status: 'STARTED' },
    });
    expect(moved.body.errorCode).toBe('NOT_ASSIGNEE');
  });

  // Each row gives the posted fields, the status and the message. Only the missing kind carries
  // the 无效参数 prefix, which the other two messages must not be expected to have.
  it.each([
    ['an unknown elevator', { code: 'PD9999', type: 'TRAP' }, 404, '没有编号为 PD9999 的电梯'],
    ['no kind', { code: CODE, type: '' }, 400, '无效参数：请选择工单类型'],
    [
      'a maintainer of another area',
      { code: CODE, type: 'TRAP', assigneeId: 'xh' },
      400,
      '维保人员不负责该电梯所在区域',
    ],
  ] as [string, Record<string, string>, number, string][])(
    'shows the refusal of %s and raises nothing',
    async (_what, fields, status, message) => {
      const csrf = csrfOf((await page(`${s.url}/console/elevator`)).text);
      // The table is built before any service runs, so 'xh' stands in for an id that can be looked
      // up only now.
      if (fields.assigneeId === 'xh')
        fields.assigneeId = s.sql<{ id: string }>(
          "SELECT id FROM elv_accounts WHERE account = 'xh-maintainer'",
        )[0].id;
      // Taken after the page is loaded and compared after the post, so an order raised despite the
      // error page would show.
      const before = s.sql('SELECT id FROM elv_issues');
      const res = await postForm(`${s.url}/console/elevator/issues`, { csrf, ...fields });
      expect(res.status).toBe(status);
      expect(res.text).toContain(`<p class="err">${message}</p>`);
      expect(res.text).toContain('<a href="/console/elevator">返回</a>');
      expect(s.sql('SELECT id FROM elv_issues')).toEqual(before);
    },
  );

  // The rule holds per elevator and kind: a second TRAP gets 409 with the number of the open
  // order, GD and 13 digits, while a REPAIR for the same elevator goes through.
  it('refuses a second open order of the same kind for one elevator', async () => {
    const csrf = csrfOf((await page(`${s.url}/console/elevator`)).text);
    await postForm(`${s.url}/console/elevator/issues`, { csrf, code: CODE, type: 'TRAP' });
    const again = await postForm(`${s.url}/console/elevator/issues`, { csrf, code: CODE, type: 'TRAP' });
    expect(again.status).toBe(409);
    expect(again.text).toMatch(/该电梯已有未完成的电梯困人工单（GD\d{13}）/);
    const repair = await postForm(`${s.url}/console/elevator/issues`, { csrf, code: CODE, type: 'REPAIR' });
    expect(repair.status).toBe(303);
  });

  it('refuses a form without the page token', async () => {
    const before = s.sql('SELECT id FROM elv_issues');
    const res = await postForm(`${s.url}/console/elevator/issues`, {
      csrf: 'forged',
      code: CODE,
      type: 'TRAP',
    });
    // A bad page token is answered with this bare sentence, not with the error page and its link
    // back.
    expect([res.status, res.text]).toEqual([403, '表单已过期，请刷新页面']);
    expect(s.sql('SELECT id FROM elv_issues')).toEqual(before);
  });
});

describe('elevator console, orders past the crew', () => {
  // Both states lie past the crew's work. The second value is the status text that the refusal has
  // to quote.
  it.each([
    ['DONE', '待验收'],
    ['FINISHED', '已结束'],
  ])(
    'refuses to hand an order in %s to another maintainer, which keeps its status and crew',
    async (status, text) => {
      // Uses the newest seeded order of this maintainer in the given status, so the seed must hold
      // one for DONE and one for FINISHED.
      const [{ id, assignee }] = s.sql<{ id: string; assignee: string }>(
        `SELECT i.id, i.assignee_id AS assignee FROM elv_issues i JOIN elv_accounts a ON a.id = i.assignee_id
       WHERE a.account = ? AND i.status = ? ORDER BY i.created_at DESC LIMIT 1`,
        ELV_MAINTAINER.account,
        status,
      );
      const [{ id: other }] = s.sql<{ id: string }>(
        'SELECT id FROM elv_accounts WHERE account = ?',
        ELV_MAINTAINER2.account,
      );
      const csrf = csrfOf((await page(`${s.url}/console/elevator`)).text);
      const res = await postForm(`${s.url}/console/elevator/issues/${id}/reassign`, {
        csrf,
        assigneeId: other,
      });
      expect(res.status).toBe(409);
      expect(res.text).toContain(`<p class="err">工单当前为「${text}」，不能改派</p>`);

      const token = await elvLogin(s, ELV_MAINTAINER.account);
      const { data } = (await call(s, 'GET', `${ISSUES}/${id}`, { token })).body;
      expect(data).toMatchObject({ status, assignee: { _id: assignee, name: ELV_MAINTAINER.name } });
      // The order may carry other messages, so only the reassignment's own message is ruled out.
      expect(data.events.filter((e: { type: string }) => e.type === 'MESSAGE')).toEqual(
        expect.not.arrayContaining([
          expect.objectContaining({ message: `工单改派给${ELV_MAINTAINER2.name}` }),
        ]),
      );
    },
  );
});
