/*
 * Pins the strings the client depends on: endpoint paths, absolute addresses, the parsed server
 * setting, action types and error texts. The server setting is one shared object that insertPath
 * reads when called, so the test that changes it in place must also put it back.
 */
import { describe, expect, it } from 'vitest';
import { config, parseServer } from './config';
import { endpoints, insertPath } from './endpoints';
import { ACTION } from './actionTypes';
import { ERROR_MESSAGE } from './errorMessages';

describe('endpoints', () => {
  it('appends an id directly to its prefix', () => {
    expect(endpoints.conference.conferenceDetail('5a1')).toBe('/api/conference/server/conference/detail/5a1');
    expect(endpoints.participant.delete('p9')).toBe('/api/conference/server/participant/list/p9');
  });

  it('keeps an id inside its path segment', () => {
    // Unencoded, `../` would climb out of the list path and `?` would start a query. Encoded, "/"
    // becomes %2F, "?" %3F and "#" %23.
    expect(endpoints.constant.update('../x?y#z')).toBe('/api/conference/server/person/list/..%2Fx%3Fy%23z');
  });

  it('builds absolute addresses from the server setting', () => {
    // A copy, because the assignments below change the object in place and a mere reference would
    // change with it.
    const saved = { ...config.quorServer };
    try {
      Object.assign(config.quorServer, { http: 'https', host: 'meet.example.com', port: '' });
      expect(insertPath(endpoints.auth.login)).toBe(
        'https://meet.example.com/api/conference/server/profile/login',
      );
      Object.assign(config.quorServer, { http: 'http', host: '127.0.0.1', port: '8080' });
      expect(insertPath('/x')).toBe('http://127.0.0.1:8080/x');
    } finally {
      // In `finally`, so a failed expectation does not leave a foreign host for the tests that
      // follow.
      Object.assign(config.quorServer, saved);
    }
  });
});

describe('server setting', () => {
  // A missing scheme is read as https, a default port such as 443 is dropped, and an IPv6 host
  // keeps its brackets. Another scheme or an empty text gives undefined.
  it.each([
    ['https://meet.example.com', { http: 'https', host: 'meet.example.com', port: '' }],
    ['http://127.0.0.1:8080', { http: 'http', host: '127.0.0.1', port: '8080' }],
    ['https://meet.example.com:443/', { http: 'https', host: 'meet.example.com', port: '' }],
    ['meet.example.com:8443', { http: 'https', host: 'meet.example.com', port: '8443' }],
    ['http://[::1]:3000', { http: 'http', host: '[::1]', port: '3000' }],
    ['ftp://meet.example.com', undefined],
    ['', undefined],
  ])('reads %j', (text, setting) => {
    expect(parseServer(text)).toEqual(setting);
  });

  it('falls back to the origin that served the page', () => {
    const page = {
      http: window.location.protocol.slice(0, -1),
      host: window.location.hostname,
      port: window.location.port,
    };
    // The run itself may have a server configured, and that takes precedence over the page's
    // origin.
    const configured = import.meta.env.QUOR_SERVER;
    expect(config.quorServer).toEqual(configured ? parseServer(configured) : page);
  });
});

describe('vocabulary', () => {
  it('writes types as group/key, with the two bare exceptions', () => {
    expect(ACTION.MAIN.SET_MEETING).toBe('MAIN/SET_MEETING');
    expect(ACTION.LOGIN_PAGE.RESET).toBe('RESET');
    expect(ACTION.LOGIN_PAGE.SIGNOUT).toBe('SIGNOUT');
    // Both groups have a SET_DETAIL key; only the group prefix keeps one action from reaching the
    // other's reducer.
    expect(ACTION.PROFILE.SET_DETAIL).not.toBe(ACTION.USER.SET_DETAIL);
    for (const [group, keys] of Object.entries(ACTION)) {
      for (const [key, type] of Object.entries(keys)) {
        if (type !== 'RESET' && type !== 'SIGNOUT') expect(type).toBe(`${group}/${key}`);
      }
    }
  });

  it('keeps the ASCII comma in the request-layer texts', () => {
    // Adding or removing an error text means changing this count as well.
    expect(Object.keys(ERROR_MESSAGE)).toHaveLength(31);
    expect(ERROR_MESSAGE.MNETWORK_BROKEN).toBe('网络出错,请保证网络畅通');
    expect(ERROR_MESSAGE.UNKNOWN).toBe('系统错误，请稍后重试');
  });
});
