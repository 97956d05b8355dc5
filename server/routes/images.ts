import type { FastifyInstance, FastifyReply } from 'fastify';
import { mkdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { type AccountRow, type Ctx, newId, requireAccount } from '../context';
import { invalidParam, notFound } from '../errors';
import { record, requiredText, text } from '../validate';

const MAX_BYTES = 5 * 1024 * 1024;
const MAX_SIDE = 2000;
const storedPath = /^\/images\/([a-f0-9]{24})\.png$/;

/**
 * Stores a picture as PNG and returns its path (`/images/<id>.png`): beside the one SQLite process in
 * its image folder, and on PostgreSQL in the row itself, where every process reaches it.
 */
export async function storeImage(
  ctx: Ctx,
  input: Buffer,
  filename: string,
  accountId: string | null,
): Promise<string> {
  let png: Buffer;
  try {
    png = await sharp(input, { limitInputPixels: 40_000_000 }).rotate().png().toBuffer();
  } catch {
    throw invalidParam('不是可识别的图片');
  }
  const id = newId();
  const rel = `/images/${id}.png`;
  if (ctx.sql.engine === 'postgres') {
    await ctx.sql.run(
      'INSERT INTO images (id, account_id, path, filename, bytes, created_at, data) VALUES (?, ?, ?, ?, ?, ?, ?)',
      id,
      accountId,
      rel,
      filename,
      png.length,
      ctx.now(),
      png,
    );
    return rel;
  }
  mkdirSync(ctx.imageDir, { recursive: true });
  await writeFile(path.join(ctx.imageDir, `${id}.png`), png);
  await ctx.sql.run(
    'INSERT INTO images (id, account_id, path, filename, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    id,
    accountId,
    rel,
    filename,
    png.length,
    ctx.now(),
  );
  return rel;
}

/** An image belongs to the organisation of its uploader and of the accounts that show it as their picture. */
export async function maySeeImage(ctx: Ctx, account: AccountRow, rel: string): Promise<boolean> {
  return (
    (await ctx.sql.get(
      `SELECT 1 FROM images i WHERE i.path = @rel AND (
         EXISTS (SELECT 1 FROM accounts a WHERE a.id = i.account_id AND a.org_id = @org)
         OR EXISTS (SELECT 1 FROM accounts a WHERE a.avatar = i.path AND a.org_id = @org))`,
      { rel, org: account.org_id },
    )) !== undefined
  );
}

export function registerImages(app: FastifyInstance, ctx: Ctx) {
  app.post('/api/conference/server/image/upload', { bodyLimit: 10 * 1024 * 1024 }, async (req) => {
    const account = await requireAccount(ctx, req);
    const body = record(req.body);
    const filename = text(body, 'filename', { max: 200 }) ?? '';
    let base64 = requiredText(body, 'base64', 8 * 1024 * 1024, { raw: true });
    base64 = base64.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
    if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(base64)) throw invalidParam('base64');
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length === 0 || bytes.length > MAX_BYTES) throw invalidParam('图片大小应在5MB以内');
    return { data: { path: await storeImage(ctx, bytes, filename, account.id) } };
  });

  const send = async (reply: FastifyReply, account: AccountRow, rel: string, width = 0, height = 0) => {
    const m = storedPath.exec(rel);
    if (!m) throw notFound('图片不存在');
    if (!(await maySeeImage(ctx, account, rel))) throw notFound('图片不存在');
    let file: Buffer;
    if (ctx.sql.engine === 'postgres') {
      const data = await ctx.sql.value<Buffer>('SELECT data FROM images WHERE path = ?', rel);
      if (!data) throw notFound('图片不存在');
      file = data;
    } else
      try {
        file = await readFile(path.join(ctx.imageDir, `${m[1]}.png`));
      } catch {
        throw notFound('图片不存在');
      }
    if (width || height) {
      file = await sharp(file)
        .resize(width || null, height || null, { fit: width && height ? 'cover' : 'inside' })
        .png()
        .toBuffer();
    }
    reply.header('cache-control', 'private, max-age=3600').type('image/png');
    return file;
  };

  // Resize form: /thumbor/unsafe/<W>x<H>/<image origin><path>; the origin is whatever the client embeds.
  app.get('/api/conference/thumbor/unsafe/*', async (req, reply) => {
    const account = await requireAccount(ctx, req, { allowPristine: true, queryToken: true });
    const rest = (req.params as { '*': string })['*'];
    const m = /^(\d{1,4})x(\d{1,4})\/(.*)$/.exec(rest);
    if (!m) throw notFound('图片不存在');
    const [w, h] = [Number(m[1]), Number(m[2])];
    if (w > MAX_SIDE || h > MAX_SIDE) throw invalidParam('尺寸过大');
    const at = m[3].lastIndexOf('/images/');
    if (at < 0) throw notFound('图片不存在');
    return send(reply, account, m[3].slice(at), w, h);
  });

  app.get('/api/conference/thumbor/*', async (req, reply) => {
    const account = await requireAccount(ctx, req, { allowPristine: true, queryToken: true });
    return send(reply, account, '/' + (req.params as { '*': string })['*']);
  });
}
