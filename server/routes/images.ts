/*
 * Takes in pictures as base64, stores them as PNG and sends them back, resized if asked. Both read
 * routes end in `send`, which checks the form of the path, then whether the account's organisation
 * may see the picture, and only then loads the bytes. An upload hands back the path under which
 * the picture is later requested.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import sharp from 'sharp';
import { type AccountRow, type Ctx, newId, requireAccount } from '../context';
import { isPictureOfOrg, pictureBytes, storePicture } from '../data/conference/pictures';
import { invalidParam, notFound } from '../errors';
import { record, requiredText, text } from '../validate';

/**
 * Applies to the decoded bytes. As base64, 5 MiB takes about 7.0 million characters, which fits
 * the 8 MiB text limit and the 10 MiB body limit of the upload.
 */
const MAX_BYTES = 5 * 1024 * 1024;
const MAX_SIDE = 2000;
/**
 * Only this form reaches the image store, so a path with `..` or another folder is turned away
 * before any file is looked for.
 */
const storedPath = /^\/images\/([a-f0-9]{24})\.png$/;

/** Stores a picture as PNG and returns its path (`/images/<id>.png`). */
export async function storeImage(
  ctx: Ctx,
  input: Buffer,
  filename: string,
  accountId: string | null,
): Promise<string> {
  let png: Buffer;
  try {
    // `rotate()` without an angle turns the picture upright by its EXIF orientation, which the PNG
    // output would otherwise lose. The pixel limit stops small files that unpack to huge pictures.
    png = await sharp(input, { limitInputPixels: 40_000_000 }).rotate().png().toBuffer();
  } catch {
    throw invalidParam('不是可识别的图片');
  }
  const id = newId();
  const rel = `/images/${id}.png`;
  await storePicture(ctx.sql, ctx.imageDir, { id, accountId, path: rel, filename, png, now: ctx.now() });
  return rel;
}

/** An image belongs to the organisation of its uploader and of the accounts that show it as their picture. */
export const maySeeImage = (ctx: Ctx, account: AccountRow, rel: string): Promise<boolean> =>
  isPictureOfOrg(ctx.sql, rel, account.org_id);

export function registerImages(app: FastifyInstance, ctx: Ctx) {
  app.post('/api/conference/server/image/upload', { bodyLimit: 10 * 1024 * 1024 }, async (req) => {
    const account = await requireAccount(ctx, req);
    const body = record(req.body);
    const filename = text(body, 'filename', { max: 200 }) ?? '';
    let base64 = requiredText(body, 'base64', 8 * 1024 * 1024, { raw: true });
    base64 = base64.replace(/^data:[\w/+.-]+;base64,/, '').replace(/\s+/g, '');
    // Node's decoder skips characters it does not know without an error, so the text is checked
    // first. The URL-safe `-` and `_` are accepted as well.
    if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(base64)) throw invalidParam('base64');
    const bytes = Buffer.from(base64, 'base64');
    if (bytes.length === 0 || bytes.length > MAX_BYTES) throw invalidParam('图片大小应在5MB以内');
    return { data: { path: await storeImage(ctx, bytes, filename, account.id) } };
  });

  // A malformed path, a picture of another organisation and missing bytes all give the same 404.
  const send = async (reply: FastifyReply, account: AccountRow, rel: string, width = 0, height = 0) => {
    const m = storedPath.exec(rel);
    if (!m) throw notFound('图片不存在');
    if (!(await maySeeImage(ctx, account, rel))) throw notFound('图片不存在');
    let file = await pictureBytes(ctx.sql, ctx.imageDir, m[1], rel);
    if (!file) throw notFound('图片不存在');
    // Zero means "not given": 40x0 fixes the width and keeps the proportions, 40x40 crops to fill
    // the square, and 0x0 sends the stored file unchanged.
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
    // An image tag cannot send an access-token header, so the picture routes accept the token in
    // the query.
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
    // The wildcard comes without its leading slash, which storedPath needs.
    return send(reply, account, '/' + (req.params as { '*': string })['*']);
  });
}
