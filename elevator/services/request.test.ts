/*
 * Exercises request over real HTTP against a local server instead of a mocked fetch. The server
 * records what arrives in seen and then lets the current handler answer, so a test sets handler,
 * calls request and checks the recorded message or the decoded reply. This works because request
 * builds its URL from config.quorServer on each call, and beforeAll changes that object in place.
 * The shared seen and handler are put back after each test, the configuration at the end.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { endpoints, withId } from './endpoints';
import { BAD_REPLY, NETWORK_FAILURE, request } from './request';

/**
 * One request as it came over the wire: url is the raw path and query, still percent-encoded, and
 * body is the unparsed text.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Setting the status apart from the value lets a test pair an error status with any JSON body.
 */
const json = (res: ServerResponse, value: unknown, status = 200) => {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
};
const ok: Handler = (_req, res) => json(res, { data: 'ok' });

let server: Server;
let seen: Seen[] = [];
let handler: Handler = ok;
/**
 * Copied at import, before beforeAll points the configuration at the test server. It serves
 * afterAll for restoring and the last test as the expected default.
 */
const saved = { ...config.quorServer };

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded only once the body is complete, and before the handler runs, so even a request
      // that is never answered shows up in seen.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString(),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port; the real number is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  Object.assign(config.quorServer, { http: 'http', host: '127.0.0.1', port: String(port) });
});

// Real timers are restored here so that the slow-service test cannot leave a fake setTimeout
// behind, even when it fails.
afterEach(() => {
  seen = [];
  handler = ok;
  vi.useRealTimers();
});

afterAll(async () => {
  Object.assign(config.quorServer, saved);
  // The callback of close waits for open connections, and fetch may keep some alive, so they are
  // ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the request sent', () => {
  it('is a GET with the query fields in their order, the JSON content type, no token and no body', async () => {
    expect(
      await request({
        path: endpoints.issue.list,
        query: { text: '东方路 1号', type: 'TRAP', desc: '', skip: 0, limit: 12, hasIssue: true },
      }),
    ).toEqual({ data: 'ok' });
    expect(seen).toHaveLength(1);
    // Empty and zero values stay in the query: desc= and skip=0 are sent. The space becomes %20.
    expect(seen[0]).toMatchObject({
      method: 'GET',
      url: '/api/issue/list?text=%E4%B8%9C%E6%96%B9%E8%B7%AF%201%E5%8F%B7&type=TRAP&desc=&skip=0&limit=12&hasIssue=true',
      body: '',
    });
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers).not.toHaveProperty('access-token');
  });

  it('sends a body as JSON without the fields that have no value, and the token when there is one', async () => {
    await request({
      path: endpoints.auth.login,
      method: 'POST',
      body: { phone: '13900000001', email: undefined, password: 'pw' },
      token: 'tok-1',
      // The request layer's headers are its own.
      headers: { 'x-extra': 'yes' },
    });
    // JSON.stringify leaves out email because its value is undefined.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/account/login',
      body: '{"phone":"13900000001","password":"pw"}',
    });
    expect(seen[0].headers['access-token']).toBe('tok-1');
    expect(seen[0].headers['content-type']).toBe('application/json');
    // request takes headers out of its options and discards them, so the extra one never reaches
    // fetch.
    expect(seen[0].headers).not.toHaveProperty('x-extra');
  });

  it('keeps an id inside its path segment', async () => {
    // The slash is added because this endpoint has none at its end. Encoding turns the id's / into
    // %2F and its ? into %3F, so it can neither climb the path nor start a query.
    await request({ path: withId(endpoints.issue.list + '/', '../x?y', '/status'), method: 'PUT' });
    expect(seen[0]).toMatchObject({ method: 'PUT', url: '/api/issue/list/..%2Fx%3Fy/status' });
  });

  it('waits for a slow service as long as it takes', async () => {
    // Only setTimeout is faked; the sockets keep working in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let answer!: () => void;
    // Holds the reply back until the test calls answer.
    handler = (_req, res) => (answer = () => json(res, { data: 'late' }));
    const settled = vi.fn();
    const pending = request({ path: '/slow' }).then(settled);
    // Once the request is in seen the handler has run too, so answer is assigned before it is
    // called below.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // Two minutes of fake time would fire a setTimeout-based time-out if request had one.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(settled).not.toHaveBeenCalled();
    answer();
    await pending;
    expect(settled).toHaveBeenCalledWith({ data: 'late' });
  });
});

describe('the reply', () => {
  it('is the service JSON unchanged, a refusal included', async () => {
    // A status of 400 passes through because the body has an errorCode; without one request would
    // return BAD_REPLY.
    handler = (_req, res) => json(res, { errorCode: 'INVALID_ACCOUNT_OR_PASSWORD', errorMessage: 'no' }, 400);
    expect(await request({ path: '/r' })).toEqual({
      errorCode: 'INVALID_ACCOUNT_OR_PASSWORD',
      errorMessage: 'no',
    });
    handler = (_req, res) => json(res, { data: { rows: [{ _id: 'e1' }], count: 1 } });
    expect(await request({ path: '/r' })).toEqual({ data: { rows: [{ _id: 'e1' }], count: 1 } });
  });

  // Each row holds a name, a handler and the expected failure. The first four fail on the body
  // despite status 200: two do not parse, and null and [1] parse but are no records. The 502 row
  // is a record, so it fails on its status with no errorCode. The last has no response at all.
  it.each<[string, Handler, { errorCode: string; errorMessage: string }]>([
    [
      'an HTML page',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<h1>gateway</h1>');
      },
      { errorCode: BAD_REPLY, errorMessage: '服务器返回了无法识别的内容（200）' },
    ],
    [
      'cut JSON',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"data":');
      },
      { errorCode: BAD_REPLY, errorMessage: '服务器返回了无法识别的内容（200）' },
    ],
    [
      'a bare null',
      (_req, res) => json(res, null),
      { errorCode: BAD_REPLY, errorMessage: '服务器返回了无法识别的内容（200）' },
    ],
    [
      'a list',
      (_req, res) => json(res, [1]),
      { errorCode: BAD_REPLY, errorMessage: '服务器返回了无法识别的内容（200）' },
    ],
    [
      'a proxy error in JSON without a code',
      (_req, res) => json(res, { message: 'bad gateway' }, 502),
      { errorCode: BAD_REPLY, errorMessage: '服务器错误（502）' },
    ],
    [
      'a connection cut before the reply',
      (req) => req.socket.destroy(),
      { errorCode: NETWORK_FAILURE, errorMessage: '网络连接失败，请检查网络后重试' },
    ],
  ])('turns %s into a failure reply', async (_name, h, failure) => {
    handler = h;
    expect(await request({ path: '/r' })).toEqual(failure);
  });

  it('turns a refused connection into a failure reply', async () => {
    // Opening and closing a throwaway server yields a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = String((closed.address() as AddressInfo).port);
    await new Promise((resolve) => closed.close(resolve));
    const port = config.quorServer.port;
    config.quorServer.port = deadPort;
    // The port is restored in finally, since a failed expectation would otherwise leave later
    // requests aimed at the dead port.
    try {
      expect(await request({ path: '/r' })).toEqual({
        errorCode: NETWORK_FAILURE,
        errorMessage: '网络连接失败，请检查网络后重试',
      });
    } finally {
      config.quorServer.port = port;
    }
  });
});

describe('the server setting', () => {
  // Needs a test environment with a window and no QUOR_ELEVATOR_SERVER setting. The slice removes
  // the colon: 'http:' becomes 'http'.
  it('defaults to the origin that served the page', () => {
    const { protocol, hostname, port } = window.location;
    expect(saved).toEqual({ http: protocol.slice(0, -1), host: hostname, port });
  });
});
