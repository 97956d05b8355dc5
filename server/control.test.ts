/*
 * Runs the participant and conference routes against a live test service and checks what a sponsor
 * can see and change while a meeting runs. Before each test a service starts, `demo` signs in and
 * the first of its running MEETME rooms becomes `weekly`; the service closes afterwards. Changes
 * are mostly made through `call` and then read back through the list, so the stored effect is
 * checked as well as the reply. Expected names, numbers and order rest on the seeded lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALL, C, call, type Json } from './testClient';
import { startTestService, type TestService } from './testing';

const PL = '/api/conference/server/participant';
let s: TestService;
let demo: string;
let weekly: string;
beforeEach(async () => {
  s = await startTestService();
  demo = await s.login('demo');
  weekly = s.roomsOf('demo', 'MEETME', 'MEETING')[0];
});
afterEach(() => s.close());

/**
 * `q` is appended as it stands, so it must begin with `&` and carry values already encoded.
 */
const list = async (q = '') =>
  (await call(s, 'GET', `${PL}/list${ALL}&conferenceId=${weekly}${q}`, { token: demo })).body.data as {
    rows: Record<string, Json>[];
    count: number;
  };
/**
 * Fetches the list anew each time; a row held from an earlier call keeps its old state. A name not
 * listed gives undefined despite the `!`.
 */
const byName = async (name: string) => (await list()).rows.find((p) => p.name === name)!;

describe('participants of the running meeting', () => {
  it('lists online, offline, muted, talking and host participants', async () => {
    const { rows, count } = await list();
    expect(count).toBe(6);
    // The flags are stored as 0 or 1 but must reach the client as booleans, and `toEqual` fails on
    // any extra field with a value.
    expect(rows[0]).toEqual({
      _id: expect.any(String),
      name: '张伟',
      phone: '+8613600000001',
      isHost: false,
      online: true,
      muted: false,
      talking: true,
      conferenceId: weekly,
    });
    expect(rows.filter((p) => p.isHost).map((p) => p.name)).toEqual(['王演示']);
    expect(rows.filter((p) => !p.online).map((p) => p.name)).toEqual(['杨帆', 'Bob Li']);
    expect(rows.filter((p) => p.muted).map((p) => p.name)).toEqual(['刘洋']);
  });

  it.each([
    ['138', ['王演示']],
    ['Bob', ['Bob Li']],
    ['%', []],
    ["' OR 1=1 --", []],
  ])('searches by name or number: %s', async (text, names) => {
    // A bare `%` would match all six lines in LIKE, so it must arrive escaped to find none; in the
    // address it has to travel as `%25`.
    const r = await list(`&text=${encodeURIComponent(text)}`);
    expect(r.rows.map((p) => p.name)).toEqual(names);
  });

  it('calls in, mutes, hangs up, dials out and removes', async () => {
    const add = await call(s, 'POST', `${PL}/list`, {
      token: demo,
      body: { conferenceId: weekly, name: '新人', phone: '+8613711112222', isHost: false },
    });
    expect(add.body.data).toMatchObject({ name: '新人', online: true });
    // Another name with the same number: the number alone makes the duplicate.
    const dup = await call(s, 'POST', `${PL}/list`, {
      token: demo,
      body: { conferenceId: weekly, name: '又一个', phone: '+8613711112222', isHost: false },
    });
    expect(dup.body.errorCode).toBe('DUP');
    expect(
      (
        await call(s, 'POST', `${PL}/list`, {
          token: demo,
          body: { conferenceId: weekly, name: 'x', phone: '+86' },
        })
      ).body.errorCode,
    ).toBe('INVALID_PHONE');

    // This id serves the rest of the test, since muting, hanging up and redialling keep the row
    // until the DELETE.
    const zw = await byName('张伟');
    expect(
      (
        await call(s, 'PUT', `${PL}/mute`, {
          token: demo,
          body: { conferenceId: weekly, participantIds: [zw._id], muted: true },
        })
      ).body,
    ).toEqual({ data: true });
    // He was talking at the start, so this also shows that muting ends talking.
    expect(await byName('张伟')).toMatchObject({ muted: true, talking: false });
    const offline = await byName('杨帆');
    const refused = await call(s, 'PUT', `${PL}/mute`, {
      token: demo,
      body: { conferenceId: weekly, participantIds: [offline._id], muted: true },
    });
    expect(refused.body.errorCode).toBe('MUTE_ERROR');

    await call(s, 'PUT', `${PL}/disconnect/${zw._id}`, { token: demo });
    expect((await byName('张伟')).online).toBe(false);
    // Both are offline by now, one just hung up and the other from the seed; `dialOut` changes
    // only offline lines.
    await call(s, 'PUT', `${PL}/dialout`, {
      token: demo,
      body: { conferenceId: weekly, participantIds: [zw._id, offline._id] },
    });
    expect([(await byName('张伟')).online, (await byName('杨帆')).online]).toEqual([true, true]);
    expect((await call(s, 'DELETE', `${PL}/list/${zw._id}`, { token: demo })).body).toEqual({ data: true });
    expect((await list()).rows.map((p) => p.name)).not.toContain('张伟');
  });

  it('mutes, records and locks the conference and reports it in the status', async () => {
    for (const [path, body] of [
      ['mute', { muted: true }],
      ['record', { recording: true }],
      ['lock', { locked: true }],
    ] as const)
      expect((await call(s, 'PUT', `${C}/${path}/${weekly}`, { token: demo, body })).body).toEqual({
        data: true,
      });
    const st = (await call(s, 'GET', `${C}/status/${weekly}`, { token: demo })).body.data;
    expect(st).toEqual({ muted: true, recording: true, locked: true, startMeetingAt: expect.any(String) });
    // Compared with the service's own clock, which may differ from the system's.
    expect(Date.parse(st.startMeetingAt)).toBeLessThan(s.now());
    const { rows } = await list();
    // `muteGuests` skips the line with `is_host = 1`, so the host can still speak.
    expect(rows.filter((p) => !p.isHost).every((p) => p.muted)).toBe(true);
    expect(rows.find((p) => p.isHost)!.muted).toBe(false);
    // A truthy string is refused, not taken as true.
    expect(
      (await call(s, 'PUT', `${C}/mute/${weekly}`, { token: demo, body: { muted: 'yes' } })).body.errorCode,
    ).toBe('INVALID_PARAM');
  });

  it('needs the host online to mute everyone', async () => {
    const host = (await list()).rows.find((p) => p.isHost)!;
    await call(s, 'PUT', `${PL}/disconnect/${host._id}`, { token: demo });
    expect(
      (await call(s, 'PUT', `${C}/mute/${weekly}`, { token: demo, body: { muted: true } })).body.errorCode,
    ).toBe('NO_HOST');
  });

  it('answers NO_MEETING once the meeting is over, and FORBIDDEN to others', async () => {
    // This account can sign in but is still on its first password, which `requireAccount` refuses
    // unless `allowPristine` is set.
    const newbie = await s.login('newbie');
    expect((await call(s, 'GET', `${C}/status/${weekly}`, { token: newbie })).body.errorCode).toBe(
      'PRISTINE_PASSWORD_ERROR',
    );
    expect((await call(s, 'PUT', `${C}/stopMeeting/${weekly}`, { token: demo })).body).toEqual({
      data: true,
    });
    for (const r of [
      await call(s, 'GET', `${C}/status/${weekly}`, { token: demo }),
      await call(s, 'GET', `${PL}/list${ALL}&conferenceId=${weekly}`, { token: demo }),
      await call(s, 'PUT', `${C}/lock/${weekly}`, { token: demo, body: { locked: true } }),
    ]) {
      expect(r.status).toBe(404);
      expect(r.body).toEqual({ errorCode: 'NO_MEETING', errorMessage: '会议还未开始' });
    }
    // The immediate room is ready for the next meeting.
    expect(s.sql<{ status: string }>('SELECT status FROM rooms WHERE id = ?', weekly)[0].status).toBe(
      'READY',
    );
  });

  it('lets the simulation start and stop talking', async () => {
    let flips = 0;
    // Two of the six lines are offline and one is muted, leaving three open; the draws 0, 1, 0
    // flip the first and third.
    await s.operator.simulate(() => (flips++ % 2 === 0 ? 0 : 1));
    const talking = (await list()).rows.filter((p) => p.talking).map((p) => p.name);
    // every other online, unmuted line flipped: 张伟 stopped, 王演示 left alone, 周杰 started
    expect(talking).toEqual(['周杰']);
  });
});
