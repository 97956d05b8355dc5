import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import type { Ctx, ServerOptions } from './context';
import { registerConsole } from './console';
import { registerCompression, registerWebBuild, replyNotFound } from './delivery';
import { openData } from './data/open';
import { registerElevatorApi } from './elevator';
import { seedElevators } from './elevator/seed';
import { seedScale } from './elevator/scale';
import { ApiError } from './errors';
import { registerAuth } from './routes/auth';
import { registerConference } from './routes/conference';
import { registerContacts } from './routes/contacts';
import { registerImages } from './routes/images';
import { registerInvite } from './routes/invite';
import { registerParticipants } from './routes/participants';
import { seedDemo } from './seed';
import { lead } from './leader';
import { startSimulation } from './simulate';

export type { ServerOptions } from './context';

declare module 'fastify' {
  interface FastifyInstance {
    quor: Ctx;
  }
}

const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "font-src 'self' data:; connect-src 'self'; media-src 'self'; object-src 'none'; base-uri 'self'; " +
  "frame-ancestors 'none'; form-action 'self'";

const SECRET_KEYS = new Set(['token', 'access-token', 'password', 'code', 'captcha']);

/** A query key as the query parser reads it: percent-decoded, "+" a space. */
function decodedKey(key: string) {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

/** Request line for the log: the values of secret keys in the query are masked, however the key is spelled. */
export function redactUrl(url: string) {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return SECRET_KEYS.has(decodedKey(key).toLowerCase()) ? `${key}=[REDACTED]` : pair;
    });
  return `${url.slice(0, at + 1)}${query.join('&')}`;
}

const failure = (errorCode: string, errorMessage: string) => ({ errorCode, errorMessage });

/** Addresses that no route can even be looked up for: a broken percent-encoding, an overlong id. */
function answerFrameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply) {
  if (err.code === 'FST_ERR_BAD_URL')
    return reply.status(400).send(failure('INVALID_PARAM', '请求地址不正确'));
  if (err.code === 'FST_ERR_MAX_PARAM_LENGTH')
    return reply.status(414).send(failure('INVALID_PARAM', '请求地址过长'));
  return reply.status(500).send(failure('SERVER_ERROR', '服务器错误'));
}

/** Requests too broken to reach a route (bad request line, huge headers) get the same error shape. */
function answerClientError(err: NodeJS.ErrnoException, socket: Duplex) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, label, message] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', '请求头过大']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', '请求超时']
        : [400, 'Bad Request', '请求格式不正确'];
  const body = JSON.stringify(failure(status === 408 ? 'REQUEST_TIME_OUT' : 'INVALID_PARAM', message));
  if (!socket.writable) return void socket.destroy(err);
  socket.end(
    `HTTP/1.1 ${status} ${label}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const { data, raw } = await openData(opts.db);
  const db = raw as NonNullable<typeof raw>;
  let tempImages: string | undefined;
  let imageDir = opts.imageDir;
  if (!imageDir) {
    // On PostgreSQL pictures live in the database; a folder named after its address is no place.
    if (opts.db === ':memory:' || data.engine === 'postgres')
      imageDir = tempImages = mkdtempSync(path.join(tmpdir(), 'quor-images-'));
    else imageDir = path.join(path.dirname(path.resolve(opts.db)), 'images');
  }
  const ctx: Ctx = { sql: data, db, opts, now: opts.now ?? Date.now, imageDir, sessionCache: new Map() };

  const app = Fastify({
    // Missing Host headers are answered below, in the service's own error shape.
    http: { requireHostHeader: false },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    logger: opts.logger ? { level: 'info' } : false,
    // One line per request is written by the onResponse hook below, with the address redacted.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // Client addresses embed ids directly; keep long stored paths working.
    routerOptions: { maxParamLength: 500 },
  });
  app.decorate('quor', ctx);
  await registerCompression(app);

  // The API takes JSON bodies only (a form or text post from another site is refused, not parsed).
  // The client sends "application/json" with every request, bodiless ones too.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, raw, done) => {
    const s = (raw as string).trim();
    if (s === '') return done(null, undefined);
    try {
      done(null, JSON.parse(s));
    } catch {
      done(new ApiError(400, 'INVALID_PARAM', '请求内容不是有效的JSON'), undefined);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    (req as unknown as { startedAt: bigint }).startedAt = process.hrtime.bigint();
    if (req.raw.httpVersion !== '1.0' && !req.headers.host)
      return reply.status(400).send(failure('INVALID_PARAM', '请求缺少 Host'));
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('x-frame-options', 'DENY');
    reply.header('content-security-policy', CSP);
    return payload;
  });
  app.addHook('onResponse', async (req, reply) => {
    if (!opts.logger) return;
    const started = (req as unknown as { startedAt?: bigint }).startedAt;
    const ms = started ? Number(process.hrtime.bigint() - started) / 1e6 : 0;
    app.log.info(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${ms.toFixed(1)}ms`);
  });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.status(err.status).send(failure(err.code, err.message));
    const fe = err as FastifyError;
    if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return reply.status(413).send(failure('INVALID_PARAM', '请求内容过大'));
    if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || fe.statusCode === 415)
      return reply.status(415).send(failure('INVALID_PARAM', '请求内容应为JSON'));
    if (fe.code?.startsWith('FST_ERR_CTP') || fe.validation)
      return reply.status(400).send(failure('INVALID_PARAM', '请求内容格式不正确'));
    // Other refusals of the framework or the file server (a bad range, a forbidden file) keep their status.
    const status = fe.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply
        .status(status)
        .send(status === 404 ? failure('NOT_FOUND', '该数据不存在') : failure('INVALID_PARAM', '请求不正确'));
    req.log.error({ err: { message: fe.message, stack: fe.stack } }, 'unexpected error');
    return reply.status(500).send(failure('SERVER_ERROR', '服务器错误'));
  });

  const distDir = opts.distDir ? path.resolve(opts.distDir) : undefined;
  app.setNotFoundHandler((req, reply) => replyNotFound(req, reply, distDir));

  await registerAuth(app, ctx);
  registerImages(app, ctx);
  registerConference(app, ctx);
  registerInvite(app, ctx);
  registerParticipants(app, ctx);
  await registerContacts(app, ctx);
  // The console's own pages post HTML forms; only its routes read them.
  await app.register(async (consoleScope) => {
    consoleScope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, raw, done) => done(null, Object.fromEntries(new URLSearchParams(raw as string))),
    );
    registerConsole(consoleScope, ctx);
  });
  registerElevatorApi(app, ctx);

  if (distDir) await registerWebBuild(app, distDir);

  // Under the start-up lock, so that processes starting together on an empty database seed it once.
  if (opts.seed)
    await data.withStartupLock(async () => {
      await seedDemo(ctx);
      await seedElevators(ctx);
      if (opts.elevatorScale) await seedScale(ctx, opts.elevatorScale);
    });

  // Once across all processes: the leader runs it, another takes over when it goes.
  // Which process leads is said in the log, so that an operator (and the failover benchmark) sees it.
  const simulation = opts.simulate
    ? lead(opts.db, () => startSimulation(ctx), {
        onChange: (leading) =>
          app.log.info(
            leading
              ? `simulation leader: process ${process.pid} runs the simulation`
              : `simulation leader: process ${process.pid} stopped leading`,
          ),
      })
    : undefined;
  app.addHook('onClose', async () => {
    await simulation?.stop();
    await data.close();
    if (tempImages) rmSync(tempImages, { recursive: true, force: true });
  });
  return app;
}
