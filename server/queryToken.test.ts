/*
 * Checks that an access token in the query string is refused by data routes and accepted by
 * picture routes. One service runs for the whole suite; the setup logs in once on the conference
 * side and once on the elevator side, then takes the picture addresses from real answers. The
 * first table expects a 401 for every address, the second expects the image itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from './testClient';
import { startTestService, type TestService } from './testing';
import { ELV_MAINTAINER } from './elevator/seed';
import { elvLogin } from './elevator/testing';

let s: TestService;
let conference: string;
let elevator: string;
let avatar: string;
let snapshot: string;
let conferenceAvatar: string;
beforeAll(async () => {
  s = await startTestService();
  conference = await s.login('demo');
  elevator = await elvLogin(s, ELV_MAINTAINER.account);
  const login = await call(s, 'POST', '/api/account/login', { body: { token: elevator } });
  avatar = login.body.data.account.avatar;
  const cameras = await call(s, 'GET', '/api/video/list?urn=cam-pd0001&skip=0&limit=1', { token: elevator });
  snapshot = cameras.body.data.rows[0].snapshot;
  const profile = await call(s, 'GET', '/api/conference/server/profile/detail', { token: conference });
  conferenceAvatar = profile.body.data.avatar;
});
afterAll(() => s.close());

/**
 * A JSON answer comes back parsed, anything else as its content type alone, so a picture test
 * compares `body` with 'image/png' and leaves the bytes unread.
 */
const get = async (path: string) => {
  const res = await fetch(s.url + path);
  const type = res.headers.get('content-type') ?? '';
  return { status: res.status, body: type.startsWith('application/json') ? await res.json() : type };
};

describe('the token in the query', () => {
  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has run; a plain template string would contain `undefined` as its token.
  it.each([
    ['the conference profile', () => `/api/conference/server/profile/detail?token=${conference}`],
    ['the conference rooms', () => `/api/conference/server/conference/list?token=${conference}`],
    ['the address book', () => `/api/conference/server/person/list?token=${conference}`],
    ['the work orders', () => `/api/issue/list?skip=0&limit=1&token=${elevator}`],
    ['the elevator counters', () => `/api/account/badgeCount?token=${elevator}`],
    ['the cameras', () => `/api/video/list?skip=0&limit=1&token=${elevator}`],
  ])('signs nobody in for %s', async (_what, path) => {
    const res = await get(path());
    expect(res.status).toBe(401);
    expect(res.body.errorCode).toBe('INVALID_TOKEN');
  });

  // The snapshot address already has a query of its own, so its token is joined with `&` where the
  // others use `?`.
  it.each([
    [
      'a conference picture',
      () => `/api/conference/thumbor${conferenceAvatar}?token=${conference}`,
      'image/png',
    ],
    [
      'a resized conference picture',
      () => `/api/conference/thumbor/unsafe/40x40/http://image-store${conferenceAvatar}?token=${conference}`,
      'image/png',
    ],
    ['an elevator portrait', () => `/api-thumbor${avatar}?token=${elevator}`, 'image/png'],
    ['a camera snapshot', () => `/api${snapshot}&token=${elevator}`, 'image/jpeg'],
  ])('still opens %s, whose address must carry it', async (_what, path, type) => {
    expect(await get(path())).toEqual({ status: 200, body: type });
  });
});
