/*
 * Checks, against a service started anew for each test, which characters typed names, titles and
 * reasons may hold, and how failed logins of unknown names are counted. One table pairs the places
 * where text is entered with the requests that send it, another holds the forbidden strings, and
 * the refusal test crosses the two. It judges a refusal both by the response and by table contents
 * read before and after. The console tests post forms and first need a form token from a console
 * page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_UNKNOWN_NAME_FAILURES } from './routes/auth';
import { C, call, type Json } from './testClient';
import { startTestService, type TestService } from './testing';
import { DEFAULT_DEMO_PASSWORD, DEMO_NAME } from './seed';

const D = '/api/conference/server/department/list';
const P = '/api/conference/server/person/list';
const PL = '/api/conference/server/participant/list';
const PROFILE = '/api/conference/server/profile/updateProfile';
const LOGIN = '/api/conference/server/profile/login';

let s: TestService;
let token: string;
beforeEach(async () => {
  s = await startTestService();
  token = await s.login('demo');
});
afterEach(() => s.close());

const H = 3600_000;
/**
 * A complete booking body that starts two hours after the service's own clock and lasts one hour.
 * `fields` is spread last, so a test overrides just the value it is about: `booking({ host })`
 * keeps the default times.
 */
const booking = (fields: Record<string, unknown>) => {
  const start = s.now() + 2 * H;
  return {
    title: '周例会',
    desc: '议程',
    language: '0',
    target: '技术部',
    host: DEMO_NAME,
    bigMeeting: false,
    startAt: new Date(start).toISOString(),
    endAt: new Date(start + H).toISOString(),
    ...fields,
  };
};
/**
 * The table name goes into the SQL text because a bound parameter cannot stand for an identifier,
 * so callers pass fixed names. An empty table yields no row, and `.id` throws.
 */
const firstId = (table: string) =>
  s.sql<{ id: string }>(`SELECT id FROM ${table} ORDER BY rowid LIMIT 1`)[0].id;
/**
 * `ORDER BY rowid` gives both snapshots the same row order, so `toEqual` fails on a changed, added
 * or removed row and not on a different scan order.
 */
const stored = () =>
  ['persons', 'departments', 'rooms', 'participants', 'outbox', 'invitations'].map((t) =>
    s.sql(`SELECT * FROM ${t} ORDER BY rowid`),
  );
const accountNames = () => s.sql('SELECT account, name FROM accounts ORDER BY account');

/** Where a name or title is typed, and the request that stores it. */
const places: [string, string, (v: string) => Promise<{ status: number; body: Json }>][] = [
  [
    'a new person',
    'name',
    (name) =>
      call(s, 'POST', P, {
        token,
        body: { departmentId: firstId('departments'), name, phone: '+8615900000009' },
      }),
  ],
  [
    'a renamed person',
    'name',
    (name) => call(s, 'PUT', `${P}/${firstId('persons')}`, { token, body: { name } }),
  ],
  ['a new department', 'name', (name) => call(s, 'POST', D, { token, body: { name } })],
  [
    'a renamed department',
    'name',
    (name) => call(s, 'PUT', `${D}/${firstId('departments')}`, { token, body: { name } }),
  ],
  [
    'a meeting title',
    'title',
    (title) =>
      call(s, 'POST', `${C}/schedule/${s.roomsOf('demo', 'SCHEDULE', 'IDLE')[0]}`, {
        token,
        body: booking({ title }),
      }),
  ],
  [
    'a meeting host',
    'host',
    (host) =>
      call(s, 'POST', `${C}/schedule/${s.roomsOf('demo', 'SCHEDULE', 'IDLE')[0]}`, {
        token,
        body: booking({ host }),
      }),
  ],
  ['an account name', 'name', (name) => call(s, 'PUT', PROFILE, { token, body: { name } })],
  [
    'a participant called in',
    'name',
    (name) =>
      call(s, 'POST', PL, {
        token,
        body: { conferenceId: s.roomsOf('demo', 'MEETME', 'MEETING')[0], name, phone: '+8615900000009' },
      }),
  ],
  [
    'an invitee typed in',
    'name',
    (name) =>
      call(s, 'POST', `${C}/sendNotify/${s.roomsOf('demo', 'MEETME', 'READY')[0]}`, {
        token,
        body: {
          personIds: [],
          unSavedPersons: [{ name, phone: '+8615900000009' }],
          sms: true,
          email: false,
          startAt: '2030-01-01 10:00',
        },
      }),
  ],
];
/**
 * Each string is attached to otherwise valid text. U+D800 is the first half of a surrogate pair
 * without its second half; U+202E and U+202D force the display direction of the text after them.
 */
const junk: [string, string][] = [
  ['control characters', '\u0001\u001f\u007f'],
  ['a lone surrogate', '\ud800'],
  ['direction overrides', '\u202eevil\u202d'],
];

describe('names and titles', () => {
  // Nine places times three strings give 27 cases. The two labels come first in each tuple because
  // the `%s` marks in the test name are filled from the arguments in order.
  it.each(
    places.flatMap(([where, key, send]) => junk.map(([what, bad]) => [where, what, key, send, bad] as const)),
  )('refuses %s with %s and stores nothing', async (_where, _what, key, send, bad) => {
    // Taken before the request, since a 400 alone would not show that no row was written on the
    // way to it.
    const before = [stored(), accountNames()];
    const r = await send(`张伟${bad}`);
    expect([r.status, r.body]).toEqual([
      400,
      { errorCode: 'INVALID_PARAM', errorMessage: `无效参数：${key} 含有非法字符` },
    ]);
    expect([stored(), accountNames()]).toEqual(before);
  });

  it.each(places)('keeps an ordinary name or title for %s', async (_where, _key, send) => {
    // Emoji are surrogate pairs; right-to-left scripts need no override characters.
    expect((await send('小明 😀 שלום Zoë')).status).toBe(200);
  });

  it('stores what is typed exactly, line breaks in descriptions and reasons included', async () => {
    const id = s.roomsOf('demo', 'SCHEDULE', 'IDLE')[0];
    const title = '季度会 🚀 مراجعة';
    // Has to come back exactly: turning `\r\n` into `\n`, or dropping the tab, would fail the
    // comparison below.
    const desc = '第一项\n第二项\r\n\t备注';
    const message = '参会人多\n需要大会议室';
    const r = await call(s, 'POST', `${C}/schedule/${id}`, {
      token,
      body: booking({ title, desc, bigMeeting: true, count: '150', message }),
    });
    expect(r.status).toBe(200);
    expect(s.sql('SELECT title, "desc", message FROM rooms WHERE id = ?', id)).toEqual([
      { title, desc, message },
    ]);
  });

  it('keeps a line break out of a title', async () => {
    const r = await call(s, 'POST', `${C}/schedule/${s.roomsOf('demo', 'SCHEDULE', 'IDLE')[0]}`, {
      token,
      body: booking({ title: '周例会\n第二行' }),
    });
    expect(r.body).toEqual({ errorCode: 'INVALID_PARAM', errorMessage: '无效参数：title 含有非法字符' });
  });

  it('takes passwords and Base64 broken into lines as sent', async () => {
    // U+202E is refused in names, yet a password may hold it. The login below uses the same
    // string, so the changed password has to work as typed.
    const pw = 'tab\there\u202e';
    const change = await call(s, 'PUT', '/api/conference/server/profile/password', {
      token,
      body: { oldPassword: DEFAULT_DEMO_PASSWORD, newPassword: pw },
    });
    expect(change.status).toBe(200);
    expect((await call(s, 'POST', LOGIN, { body: { mixed: 'demo', password: pw } })).status).toBe(200);

    const sharp = (await import('sharp')).default;
    const png = await sharp({ create: { width: 40, height: 20, channels: 3, background: '#00ff00' } })
      .png()
      .toBuffer();
    // Puts CRLF after each full run of 76 characters, `$&` being the matched run; a shorter last
    // run gets none. The upload has to decode across these breaks.
    const lines = png.toString('base64').replace(/.{76}/g, '$&\r\n');
    const fresh = await s.login('demo', pw);
    const up = await call(s, 'POST', '/api/conference/server/image/upload', {
      token: fresh,
      body: { filename: 'a.png', base64: lines },
    });
    expect(up.body.data.path).toMatch(/^\/images\/[a-f0-9]{24}\.png$/);
  });
});

describe('operator console', () => {
  const csrfOf = (html: string) => /name="csrf" value="([^"]+)"/.exec(html)![1];
  const postForm = async (url: string, fields: Record<string, string>) => {
    const res = await fetch(url, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: res.status, text: await res.text() };
  };

  // A form body is UTF-8, which has no lone surrogates: the parser turns one into U+FFFD.
  it.each(junk.filter(([what]) => what !== 'a lone surrogate'))(
    'refuses a caller name with %s',
    async (_what, bad) => {
      const [ready] = s.roomsOf('demo', 'SCHEDULE', 'READY');
      // With a wrong form token the console answers 403, and the name check would go untested.
      const csrf = csrfOf(await (await fetch(`${s.url}/console?tab=meetings`)).text());
      const before = stored();
      const r = await postForm(`${s.url}/console/rooms/${ready}/dialin`, {
        csrf,
        name: `来宾${bad}`,
        phone: '+8613711110000',
      });
      expect(r.status).toBe(400);
      expect(r.text).toContain('无效参数：name 含有非法字符');
      expect(stored()).toEqual(before);
    },
  );

  it('refuses a reason with a direction override', async () => {
    const [art] = s.roomsOf('demo', 'ARTIFICIAL', 'APPROVING');
    const csrf = csrfOf(await (await fetch(`${s.url}/console?tab=reviews`)).text());
    const r = await postForm(`${s.url}/console/rooms/${art}/refuse`, { csrf, replyMessage: '\u202e准批' });
    expect(r.status).toBe(400);
    expect(s.sql('SELECT status FROM rooms WHERE id = ?', art)).toEqual([{ status: 'APPROVING' }]);
  });
});

describe('failed logins of unknown names', () => {
  const fail = (mixed: string) => call(s, 'POST', LOGIN, { body: { mixed, password: 'wrong' } });
  // Ties on `updated_at` are broken by `rowid`, so counters written in the same millisecond still
  // have a fixed order.
  const nameRows = () =>
    s.sql<{ key: string }>(
      "SELECT key FROM login_failures WHERE key LIKE 'name:%' ORDER BY updated_at, rowid",
    );

  it('keeps at most the cap of name counters, forgetting the oldest, and never an account counter', async () => {
    const { sql } = s.app.quor;
    // The prepared counters are about a day old and one millisecond apart, so `sprayed-0` is the
    // oldest and each higher number is newer. The loop fills the name counters up to the cap, so
    // the next unknown name has to push one out.
    const old = s.now() - 24 * H;
    await sql.tx(async () => {
      for (let i = 0; i < MAX_UNKNOWN_NAME_FAILURES; i++)
        await sql.run(
          'INSERT INTO login_failures (key, failures, updated_at) VALUES (?, 2, ?)',
          `name:sprayed-${i}`,
          old + i,
        );
    });
    // A real account's counter, older than every name counter.
    expect((await fail('demo')).body.errorCode).toBe('INVALID_ACCOUNT_OR_PASSWORD');
    // Makes the account's counter the oldest row of all. If rows were dropped by age alone it
    // would go first, so its survival below shows that the cap leaves it out.
    await sql.run("UPDATE login_failures SET updated_at = ? WHERE key NOT LIKE 'name:%'", old - 1);

    // Three new names on top of a full cap drop `sprayed-0`, `sprayed-1` and `sprayed-2`, which
    // leaves `sprayed-3` at the front and the new names at the end.
    for (const name of ['nobody-1', 'nobody-2', 'nobody-3'])
      expect((await fail(name)).body.errorCode).toBe('INVALID_ACCOUNT_OR_PASSWORD');

    const keys = nameRows().map((r) => r.key);
    expect(keys).toHaveLength(MAX_UNKNOWN_NAME_FAILURES);
    expect(keys.slice(0, 2)).toEqual(['name:sprayed-3', 'name:sprayed-4']);
    expect(keys.slice(-3)).toEqual(['name:nobody-1', 'name:nobody-2', 'name:nobody-3']);
    expect(s.sql("SELECT failures FROM login_failures WHERE key NOT LIKE 'name:%'")).toEqual([
      { failures: 1 },
    ]);
  });

  it('still counts a name under the cap towards the captcha', async () => {
    // The attempt after these three is asked for a captcha. Repeated failures of one name share a
    // row, so they use up one place under the cap.
    for (let i = 0; i < 3; i++) await fail('nobody');
    expect((await fail('nobody')).body.errorCode).toBe('CAPTCHA_NOT_FOUND');
    expect(nameRows()).toHaveLength(1);
  });
});
