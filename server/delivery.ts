import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

// Built file names carry a content hash under assets/: they never change, so they may be kept for good.
const HASHED = /[\\/]assets[\\/]/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Replies over 1 KB go out compressed when the client accepts it (the web build is compressed ahead). */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'] });
}

/** The web build: the pre-compressed copy the browser accepts, long caching for hashed files only. */
export async function registerWebBuild(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders: (res, file) => {
      res.setHeader('vary', 'Accept-Encoding');
      res.setHeader('cache-control', HASHED.test(file) ? IMMUTABLE : 'no-cache');
    },
  });
}

/** An address that names a file (an extension in its last part, or anything under /assets/). */
export function namesFile(url: string): boolean {
  const pathname = url.split(/[?#]/)[0];
  return pathname.startsWith('/assets/') || /\.[A-Za-z0-9]{1,12}$/.test(pathname);
}

const notFoundJson = (reply: FastifyReply, errorMessage: string) =>
  reply.status(404).send({ errorCode: 'NOT_FOUND', errorMessage });

/** Unknown addresses: the API and missing files answer 404; a page address gets the app, which routes in memory. */
export function replyNotFound(req: FastifyRequest, reply: FastifyReply, distDir: string | undefined) {
  const url = req.url.split('?')[0];
  if (url.startsWith('/api/') || url === '/api') return notFoundJson(reply, '该数据不存在');
  if (namesFile(url)) return notFoundJson(reply, '该文件不存在');
  // The clients route in memory: the elevator client under /elevator, the conference client elsewhere.
  const page = /^\/await elevator(\/|$)/.test(url) ? 'elevator/index.html' : 'index.html';
  if (distDir && (req.method === 'GET' || req.method === 'HEAD') && existsSync(path.join(distDir, page)))
    return reply.status(200).sendFile(page, distDir);
  return notFoundJson(reply, '该数据不存在');
}
