import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './testing';
import { DEFAULT_DEMO_PASSWORD } from './seed';
import { ELV_MAINTAINER } from './elevator/seed';
import { elvLogin, issueOf, ISSUES } from './elevator/testing';

let s: TestService;
beforeAll(async () => {
  s = await startTestService();
});
afterAll(() => s.close());

const post = async (path: string, type: string, body: string, token?: string) => {
  const res = await fetch(s.url + path, {
    method: 'POST',
    headers: { 'content-type': type, ...(token ? { 'access-token': token } : {}) },
    body,
  });
  return { status: res.status, body: await res.json() };
};
const sessions = () => s.sql('SELECT token_hash FROM sessions UNION ALL SELECT token_hash FROM elv_sessions');
const REFUSED = { errorCode: 'INVALID_PARAM', errorMessage: '请求内容应为JSON' };
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

describe('request bodies of the API', () => {
  it.each([
    [
      'a conference login as a form',
      '/api/conference/server/profile/login',
      'application/x-www-form-urlencoded',
      form({ mixed: 'demo', password: DEFAULT_DEMO_PASSWORD }),
    ],
    [
      'an elevator login as a form',
      '/api/account/login',
      'application/x-www-form-urlencoded',
      form({ phone: ELV_MAINTAINER.phone, password: DEFAULT_DEMO_PASSWORD }),
    ],
    [
      'an elevator login as JSON in plain text',
      '/api/account/login',
      'text/plain',
      JSON.stringify({ phone: ELV_MAINTAINER.phone, password: DEFAULT_DEMO_PASSWORD }),
    ],
    [
      'an elevator login as multipart',
      '/api/account/login',
      'multipart/form-data; boundary=b',
      `--b\r\nContent-Disposition: form-data; name="phone"\r\n\r\n${ELV_MAINTAINER.phone}\r\n--b--\r\n`,
    ],
  ])('refuses %s with 415 and signs nobody in', async (_what, path, type, body) => {
    const before = sessions();
    expect(await post(path, type, body)).toEqual({ status: 415, body: REFUSED });
    expect(sessions()).toEqual(before);
  });

  it('refuses a message posted as a form and stores nothing, while JSON goes through', async () => {
    const token = await elvLogin(s, ELV_MAINTAINER.account);
    const id = issueOf(s, ELV_MAINTAINER.account, 'REPAIR', 'STARTED');
    const events = () => s.sql('SELECT id FROM elv_issue_events WHERE issue_id = ?', id).length;
    const before = events();
    const path = `${ISSUES}/${id}/message`;
    expect(await post(path, 'application/x-www-form-urlencoded', form({ message: '伪造' }), token)).toEqual({
      status: 415,
      body: REFUSED,
    });
    expect(events()).toBe(before);
    const json = await post(
      path,
      'application/json; charset=utf-8',
      JSON.stringify({ message: '好' }),
      token,
    );
    expect(json.status).toBe(200);
    expect(events()).toBe(before + 1);
  });
});
