/*
 * Checks that tokens and passwords in query strings are masked before a URL is logged. The first
 * two tables call redactUrl() directly; the last test sends real requests through a built server
 * and reads its log lines.
 */
import { describe, expect, it } from 'vitest';
import { buildServer, redactUrl } from './app';

describe('tokens in the log', { timeout: 30_000 }, () => {
  it.each([
    ['as spelled', '/p.png?token=SECRET&w=1', '/p.png?token=[REDACTED]&w=1'],
    ['in capitals', '/p.png?TOKEN=SECRET', '/p.png?TOKEN=[REDACTED]'],
    ['with a percent-encoded letter', '/p.png?%74oken=SECRET', '/p.png?%74oken=[REDACTED]'],
    ['encoded in the middle', '/p.png?w=1&to%6Ben=SECRET', '/p.png?w=1&to%6Ben=[REDACTED]'],
    ['given twice', '/p.png?token=A&token=SECRET', '/p.png?token=[REDACTED]&token=[REDACTED]'],
    ['as the header name', '/x?access%2Dtoken=SECRET', '/x?access%2Dtoken=[REDACTED]'],
    ['after an empty pair', '/x?a=1&&token=SECRET', '/x?a=1&&token=[REDACTED]'],
    ['as a password', '/x?pass%77ord=SECRET', '/x?pass%77ord=[REDACTED]'],
  ])('masks a token %s', (_how, url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  // The counterpart: only whole key names count, and `%zz` is no valid escape, so these URLs must
  // come back unchanged.
  it.each([
    ['a key that only contains the word', '/x?mytoken=a&token2=b'],
    ['a key that cannot be decoded', '/x?%zztoken=a'],
    ['an address without a query', '/api/issue/list/token'],
  ])('leaves %s as it is', (_what, url) => {
    expect(redactUrl(url)).toBe(url);
  });

  it('never writes a token that the service accepted under an encoded key', async () => {
    const lines: string[] = [];
    const app = await buildServer({
      db: ':memory:',
      seed: true,
      demoPassword: 'pw-secret',
      simulate: false,
      logger: true,
    });
    try {
      // Replaced before the first request, so that `lines` collects the login entry as well.
      app.log.info = ((msg: string) => void lines.push(String(msg))) as never;
      const login = await app.inject({
        method: 'POST',
        url: '/api/account/login',
        payload: { account: 'maintainer', password: 'pw-secret' },
      });
      const { token, account } = login.json().data as { token: string; account: { avatar: string } };
      // `%74` decodes to `t`, so the server reads this key as `token`. The 200 below proves that
      // it was accepted, which makes the masking matter.
      const picture = await app.inject({ url: `/api-thumbor${account.avatar}?%74oken=${token}` });
      expect(picture.statusCode).toBe(200);
      expect(lines.at(-1)).toMatch(
        /^GET \/api-thumbor\/pictures\/avatars\/\w+\.png\?%74oken=\[REDACTED\] 200 /,
      );
      // Covers the earlier lines too, not just the picture request.
      expect(lines.join('\n')).not.toContain(token);
    } finally {
      await app.close();
    }
  });
});
