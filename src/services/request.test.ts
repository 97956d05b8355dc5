/*
 * Runs request against a real HTTP server on the loopback address, so that headers, encoding and
 * failures are those of the actual transport. The shared config is pointed at this server, which
 * stores what arrives in seen and then lets the current handler answer. A test swaps the handler
 * for the reply it needs; both are reset after each test. The late-body test stubs the service
 * instead. Because this state is shared, the tests must run one after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deferred, stubService } from '@/src/app/testing';
import { config } from './config';
import { endpoints } from './endpoints';
import { decimal, request } from './request';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Runs once the request body has been read and stored. It must answer or drop the connection, or
 * request waits out its 8000 ms.
 */
type Handler = (req: IncomingMessage, res: ServerResponse) => void;

let server: Server;
let port: number;
let seen: Seen[] = [];
/**
 * Looked up when a request arrives, not when the server is created, so a test can replace it just
 * before its call.
 */
let handler: Handler = (_req, res) => json(res, { data: 'ok' });

function json(res: ServerResponse, value: unknown, type = 'application/json') {
  res.writeHead(200, { 'Content-Type': type });
  res.end(JSON.stringify(value));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port; address() knows it only after listening has begun,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  // Changed in place: buildUrl reads this object on each call, so later requests go to the test
  // server.
  Object.assign(config.quorServer, { http: 'http', host: '127.0.0.1', port: String(port) });
});

afterEach(() => {
  seen = [];
  handler = (_req, res) => json(res, { data: 'ok' });
  vi.useRealTimers();
});

afterAll(async () => {
  // The callback of close waits for open connections to end, and fetch may keep some alive for
  // reuse, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the request sent', () => {
  it('sends a list GET with its query, the JSON content type and no body', async () => {
    const reply = await request({
      path: endpoints.conference.conferenceList,
      method: 'GET',
      query: { limit: 10000, skip: 0 },
      token: '',
    });
    expect(reply).toEqual({ data: 'ok' });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/api/conference/server/conference/list?limit=10000&skip=0');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers).not.toHaveProperty('access-token');
    expect(seen[0].body.length).toBe(0);
  });

  it('encodes numbers in decimal, truth values as words, absent values as empty and texts as UTF-8', async () => {
    await request({
      path: '/q',
      query: {
        big: 1e4,
        t: true,
        f: false,
        none: null,
        missing: undefined,
        name: '张 三&=?',
        键: 'v',
        half: 0.5,
        neg: -1e21,
      },
    });
    // Plain String(-1e21) would give "-1e+21"; the query needs all the digits. A space becomes
    // %20, and the &, = and ? inside a value are escaped so that they cannot split it.
    expect(seen[0].url).toBe(
      '/q?big=10000&t=true&f=false&none=&missing=&name=%E5%BC%A0%20%E4%B8%89%26%3D%3F&%E9%94%AE=v&half=0.5&neg=-1000000000000000000000',
    );
  });

  it('sends the token as access-token and lets caller headers win over the defaults', async () => {
    await request({
      path: '/h',
      token: 'tok-1',
      headers: { 'content-type': 'text/plain', 'X-Extra': 'yes' },
    });
    expect(seen[0].headers['access-token']).toBe('tok-1');
    // Headers ignores case in names, so the caller's value replaces the default instead of being
    // joined to it.
    expect(seen[0].headers['content-type']).toBe('text/plain');
    expect(seen[0].headers['x-extra']).toBe('yes');
  });

  // The text 'hi' arrives as four bytes, quotes included, since send takes just buffers, views and
  // blobs as ready bytes. The byte 255 is never valid in UTF-8, so a detour through text would
  // show.
  it.each([
    ['a record as its JSON text', { title: '会议', n: 1 }, Buffer.from('{"title":"会议","n":1}')],
    ['a text as its JSON text', 'hi', Buffer.from('"hi"')],
    ['a byte buffer unchanged', new Uint8Array([0, 255, 10, 13]), Buffer.from([0, 255, 10, 13])],
    ['an ArrayBuffer unchanged', new Uint8Array([1, 2, 3]).buffer, Buffer.from([1, 2, 3])],
  ])('sends %s', async (_name, body, bytes) => {
    await request({ path: '/b', method: 'POST', body });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].body.equals(bytes)).toBe(true);
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('passes other options to fetch unchanged', async () => {
    await request({ path: endpoints.conference.cancelConference('5a1'), method: 'PUT', redirect: 'error' });
    expect(seen[0]).toMatchObject({ method: 'PUT', url: '/api/conference/server/conference/recall/5a1' });
  });
});

describe('the reply', () => {
  it('decodes JSON with a charset parameter, whatever the status', async () => {
    // send does not look at the status: the error record of a 409 is decoded like a success. The
    // type is lower-cased and matched by its start, which allows the charset.
    handler = (_req, res) => {
      res.writeHead(409, { 'Content-Type': 'Application/JSON; charset=utf-8' });
      res.end(JSON.stringify({ errorCode: 'DUP', errorMessage: '重复' }));
    };
    expect(await request({ path: '/r' })).toEqual({ errorCode: 'DUP', errorMessage: '重复' });
  });

  it('hands an HTML reply back undecoded', async () => {
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<h1>gateway</h1>');
    };
    const reply = await request({ path: '/r' });
    expect(reply).toBeInstanceOf(Response);
    // Code that checks errorCode alone would take this page for a success; failureOf tests for a
    // Response as well.
    expect((reply as { errorCode?: unknown }).errorCode).toBeUndefined();
    expect((reply as { data?: unknown }).data).toBeUndefined();
    expect(await (reply as unknown as Response).text()).toBe('<h1>gateway</h1>');
  });

  // The rows fail at different points: a missing type ends send early, invalid JSON and a cut
  // connection reject its promise, and bare values are turned down after decoding.
  it.each<[string, Handler]>([
    [
      'no content type',
      (_req, res) => {
        res.writeHead(200);
        res.end('{"data":1}');
      },
    ],
    [
      'invalid JSON',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{"data":');
      },
    ],
    ['a bare JSON null', (_req, res) => json(res, null)],
    ['a bare JSON number', (_req, res) => json(res, 42)],
    ['a bare JSON text', (_req, res) => json(res, 'ok')],
    ['a bare JSON truth value', (_req, res) => json(res, true)],
    ['a connection cut mid-reply', (req) => req.socket.destroy()],
  ])('gives MNETWORK_BROKEN for %s', async (_name, h) => {
    handler = h;
    expect(await request({ path: '/r' })).toEqual({ errorCode: 'MNETWORK_BROKEN' });
  });

  it('gives MNETWORK_BROKEN when the connection is refused', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const saved = config.quorServer.port;
    config.quorServer.port = String(deadPort);
    try {
      expect(await request({ path: '/r' })).toEqual({ errorCode: 'MNETWORK_BROKEN' });
    } finally {
      // afterEach does not reset the config, so a dead port left here would break the tests that
      // follow.
      config.quorServer.port = saved;
    }
  });
});

describe('the 8000 ms time-out', () => {
  it('resolves REQUEST_TIME_OUT and ignores the reply that comes later', async () => {
    // Faked before request is called, since that call creates the timer. Sockets and setImmediate
    // stay real, so the server can still answer.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let release: () => void = () => undefined;
    let lateReply!: ServerResponse;
    const arrived = new Promise<void>((resolve) => {
      handler = (_req, res) => {
        lateReply = res;
        release = () => json(res, { data: 'late' });
        resolve();
      };
    });
    const settled = vi.fn();
    const pending = request({ path: '/slow' }).then((reply) => {
      settled(reply);
      return reply;
    });
    await arrived;
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ errorCode: 'REQUEST_TIME_OUT' });

    await new Promise<void>((resolve) => {
      release();
      lateReply.once('finish', () => resolve());
    });
    // Give the client time to read the late reply.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toHaveBeenCalledTimes(1);
    expect(await pending).toEqual({ errorCode: 'REQUEST_TIME_OUT' });
  });

  it('keeps a reply that came first when the timer fires later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // request does not clear its timer after a reply; when it fires below, it finds settled set
    // and does nothing.
    const reply = await request({ path: '/fast' });
    await vi.advanceTimersByTimeAsync(8000);
    expect(reply).toEqual({ data: 'ok' });
  });
});

describe('a reply after the time-out', () => {
  it('is not read, and its body is released', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const cancel = vi.fn();
    const body = new ReadableStream({ cancel });
    const answer = deferred<Response>();
    stubService(() => answer.promise);
    const pending = request({ path: '/slow' });
    await vi.advanceTimersByTimeAsync(8000);
    expect(await pending).toEqual({ errorCode: 'REQUEST_TIME_OUT' });
    // HTML, because send returns such a Response with its body unread. A JSON body would have been
    // consumed by decoding, leaving nothing to cancel.
    answer.resolve(new Response(body, { headers: { 'content-type': 'text/html' } }));
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(cancel).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});

describe('decimal', () => {
  // String switches to exponents from 1e21 up and below 1e-6, as in "1e-7"; these rows demand
  // plain digits at both ends. Negative zero loses its sign.
  it.each([
    [1e4, '10000'],
    [0, '0'],
    [-0, '0'],
    [12.5, '12.5'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('writes %s as %s', (n, text) => {
    expect(decimal(n)).toBe(text);
  });
});
