import { afterEach, describe, expect, it } from 'vitest';
import { consolePhone } from './console';
import { call } from './testClient';
import { startTestService, type TestService } from './testing';
import { DEMO_PHONE } from './seed';
import { REVIEW_DELAY_MS } from './simulate';

let s: TestService | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

const page = async (url: string, init: RequestInit = {}) => {
  const res = await fetch(url, { redirect: 'manual', ...init });
  return { status: res.status, location: res.headers.get('location'), text: await res.text() };
};
const csrfOf = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)![1];
const postForm = (url: string, fields: Record<string, string>) =>
  page(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

describe('consolePhone', () => {
  it.each([
    ['13700001111', '+8613700001111'],
    ['137 0000 1111', '+8613700001111'],
    ['137-0000-1111', '+8613700001111'],
    ['+8613700001111', '+8613700001111'],
    ['010 6588 0000', '+861065880000'],
    ['+85291234567', '+85291234567'],
    ['1370000111', undefined],
    ['12345678901', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('%s gives %s', (typed, expected) => {
    expect(consolePhone(typed)).toBe(expected);
  });
});

describe('conference console', () => {
  it('opens on the outbox, newest first, with the tabs at the top', async () => {
    s = await startTestService();
    await call(s, 'POST', '/api/conference/account/account/sendLoginCode', { body: { phone: DEMO_PHONE } });
    s.advance(61_000);
    await call(s, 'POST', '/api/conference/account/account/sendLoginCode', { body: { phone: DEMO_PHONE } });
    const html = (await page(`${s.url}/console`)).text;
    const tabs = /<nav class="tabs"[^>]*>(.*?)<\/nav>/.exec(html)![1];
    expect([...tabs.matchAll(/<a href="([^"]+)"[^>]*>([^<]+)<\/a>/g)].map((m) => [m[1], m[2]])).toEqual([
      ['/console', '发件箱'],
      ['/console?tab=reviews', '待审核（3）'],
      ['/console?tab=meetings', expect.stringMatching(/^会议（\d+）$/)],
      ['/console/elevator', '电梯工单控制台'],
    ]);
    expect(tabs).toContain('<a href="/console" aria-current="page">');
    const codes = s.outbox().map((o) => /\d{6}/.exec(o.body)?.[0]);
    expect(codes).toHaveLength(2);
    // The page lists the later code first.
    expect(html.indexOf(codes[1]!)).toBeLessThan(html.indexOf(codes[0]!));
    expect(html).toContain('<script src="/console/refresh.js" defer></script>');
    const script = await fetch(`${s.url}/console/refresh.js`);
    expect([script.status, script.headers.get('content-type')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
    ]);
    expect(await script.text()).toContain('setInterval');
  });

  it('takes a local mainland number as typed and stores it with +86', async () => {
    s = await startTestService();
    const [ready] = s.roomsOf('demo', 'SCHEDULE', 'READY');
    const csrf = csrfOf((await page(`${s.url}/console?tab=meetings`)).text);
    const res = await postForm(`${s.url}/console/rooms/${ready}/dialin`, {
      csrf,
      name: '来宾',
      phone: '13700001111',
    });
    expect([res.status, res.location]).toEqual([303, '/console?tab=meetings']);
    expect(
      s.sql('SELECT phone, online FROM participants WHERE room_id = ? AND name = ?', ready, '来宾'),
    ).toEqual([{ phone: '+8613700001111', online: 1 }]);
  });

  it.each([
    ['an unknown number', 'dialin', { name: '来宾', phone: '12345' }, 'phone', /^号码无效：/],
    ['no name', 'dialin', { name: '', phone: '13700001111' }, 'name', /^请填写姓名$/],
  ] as const)(
    'refuses %s beside the form, keeping what was typed',
    async (_case, action, fields, field, message) => {
      s = await startTestService();
      const [ready] = s.roomsOf('demo', 'SCHEDULE', 'READY');
      const csrf = csrfOf((await page(`${s.url}/console?tab=meetings`)).text);
      const url = `/console/rooms/${ready}/${action}`;
      const res = await postForm(s.url + url, { csrf, ...fields });
      expect(res.status).toBe(400);
      const form = new RegExp(`<form method="post" action="${url}">(.*?)</form>`).exec(res.text)![1];
      expect(/<p class="err" role="alert" id="[^"]+">([^<]+)<\/p>/.exec(form)![1]).toMatch(message);
      for (const [name, value] of Object.entries(fields))
        expect(form).toMatch(new RegExp(`name="${name}"[^>]*${value ? ` value="${value}"` : ''}`));
      expect(form).toMatch(new RegExp(`<input name="${field}"[^>]*aria-invalid="true"`));
      // Only the refused form shows a reason; the page is still the meetings tab.
      expect(res.text.match(/class="err"/g)).toHaveLength(1);
      expect(res.text).toContain('<a href="/console?tab=meetings" aria-current="page">');
      expect(s.sql('SELECT id FROM participants WHERE room_id = ? AND name = ?', ready, '来宾')).toEqual([]);
    },
  );

  it('marks the refused field for screen readers', async () => {
    s = await startTestService();
    const [review] = s.roomsOf('demo', 'ARTIFICIAL', 'APPROVING');
    const csrf = csrfOf((await page(`${s.url}/console?tab=reviews`)).text);
    const res = await postForm(`${s.url}/console/rooms/${review}/approve`, {
      csrf,
      hostPasscode: '12',
      guestPasscode: '5678',
    });
    expect(res.status).toBe(400);
    const url = `/console/rooms/${review}/approve`;
    const form = new RegExp(`<form method="post" action="${url}">(.*?)</form>`).exec(res.text)![1];
    const input = /<input name="hostPasscode"[^>]*>/.exec(form)![0];
    const id = /id="([^"]+)">密码应为4到12位数字/.exec(form)![1];
    expect(input).toContain(`value="12"`);
    expect(input).toContain(`aria-invalid="true" aria-describedby="${id}"`);
    expect(/<input name="guestPasscode"[^>]*>/.exec(form)![0]).not.toContain('aria-invalid');
    expect(s.sql('SELECT status FROM rooms WHERE id = ?', review)).toEqual([{ status: 'APPROVING' }]);
  });

  it.each([
    [true, 'WAITING'],
    [false, 'APPROVING'],
  ])('with auto-approval %s a review is %s after the delay', async (autoApprove, status) => {
    s = await startTestService({ autoApprove });
    const [review] = s.roomsOf('demo', 'ARTIFICIAL', 'APPROVING');
    s.advance(REVIEW_DELAY_MS + 1000);
    await s.operator.simulate(() => 1);
    expect(s.sql('SELECT status FROM rooms WHERE id = ?', review)).toEqual([{ status }]);
  });
});
