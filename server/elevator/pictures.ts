import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { type Ctx, newId } from '../context';
import { cameraByUrn, elevatorById } from '../data/elevator/elevators';
import { isTrapped } from '../data/elevator/issues';
import { maySeePicture, pictureByPath, savePicture } from '../data/elevator/pictures';
import { ApiError, invalidParam, notFound } from '../errors';
import { escapeHtml } from '../console';
import { requireElevatorAccount } from './auth';
import { inScope } from './records';
import type { ElevatorRow } from './types';

const PICTURE_PATH = /^\/pictures\/((avatars|signatures)\/[a-z0-9]{1,40}\.png|photos\/[a-z0-9]{1,40}\.jpg)$/;
const MAX_UPLOAD = 1024 * 1024;
/** A photo of a work order, decoded; phones scale theirs down before sending. */
export const MAX_PHOTO = 5 * 1024 * 1024;
/** Longest side of a stored photo. */
export const PHOTO_SIDE = 1600;

/** A picture as PNG, at most `maxWidth` wide; kept with `savePng` by whoever decides to keep it. */
export async function pictureToPng(input: Buffer, maxWidth = 600): Promise<Buffer> {
  try {
    return await sharp(input, { limitInputPixels: 16_000_000 })
      .rotate()
      .resize({ width: maxWidth, withoutEnlargement: true })
      .png()
      .toBuffer();
  } catch {
    throw invalidParam('不是可识别的图片');
  }
}

/** Keeps a PNG that is already in shape; returns its path. */
export async function savePng(ctx: Ctx, kind: 'avatars' | 'signatures', png: Buffer): Promise<string> {
  const path = `/pictures/${kind}/${newId()}.png`;
  await savePicture(ctx.sql, path, 'image/png', png, ctx.now());
  return path;
}

/** A picture sent as Base64 text (a data: prefix is allowed). */
export function decodeBase64Picture(value: string): Buffer {
  const b64 = value.replace(/^data:image\/[\w.+-]+;base64,/, '').replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) throw invalidParam('signature 应为Base64编码的图片');
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length === 0 || bytes.length > MAX_UPLOAD) throw invalidParam('签字图片应在1MB以内');
  return bytes;
}

/**
 * A photo sent as a JPEG or PNG data URL (or bare Base64); anything else, or a picture that does not
 * decode, is refused before it is stored.
 */
export async function photoJpeg(value: string): Promise<Buffer> {
  const prefix = /^data:([\w/.+-]*);base64,/.exec(value);
  if (prefix && prefix[1] !== 'image/jpeg' && prefix[1] !== 'image/png')
    throw invalidParam('photo 应为JPEG或PNG图片');
  const b64 = value.slice(prefix ? prefix[0].length : 0).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) throw invalidParam('photo 应为Base64编码的图片');
  const bytes = Buffer.from(b64, 'base64');
  if (bytes.length > MAX_PHOTO) throw invalidParam('照片应在5MB以内');
  try {
    const image = sharp(bytes, { limitInputPixels: 40_000_000 });
    const { format } = await image.metadata();
    if (format !== 'jpeg' && format !== 'png') throw new Error(String(format));
    return await image
      .rotate()
      .resize({ width: PHOTO_SIDE, height: PHOTO_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82 })
      .toBuffer();
  } catch {
    throw invalidParam('photo 不是可识别的JPEG或PNG图片');
  }
}

/** Keeps a photo's JPEG; returns its path. */
export async function saveJpeg(ctx: Ctx, jpeg: Buffer): Promise<string> {
  const path = `/pictures/photos/${newId()}.jpg`;
  await savePicture(ctx.sql, path, 'image/jpeg', jpeg, ctx.now());
  return path;
}

// Snapshots are drawn, not filmed: a car seen from the ceiling camera, with its code and the time.
const snapshotCache = new Map<string, Buffer>();

export async function drawSnapshot(code: string, at: number, trapped: boolean): Promise<Buffer> {
  const key = `${code}:${at}:${trapped}`;
  const hit = snapshotCache.get(key);
  if (hit) return hit;
  // The camera's clock shows local time in the city (UTC+8).
  const time = new Date(at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
  const person = trapped
    ? '<circle cx="200" cy="92" r="16" fill="#5b4a3f"/><path d="M172 180c2-40 14-62 28-62s26 22 28 62z" fill="#3f6e9e"/>'
    : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<defs><linearGradient id="w" x1="0" x2="1"><stop offset="0" stop-color="#8a949c"/><stop offset="1" stop-color="#c5ccd2"/></linearGradient></defs>` +
    `<rect width="320" height="180" fill="url(#w)"/>` +
    `<polygon points="60,0 260,0 230,40 90,40" fill="#e9edf0"/>` +
    `<polygon points="90,40 230,40 250,180 70,180" fill="#a7b0b7"/>` +
    `<rect x="120" y="48" width="80" height="132" fill="#d7dde2" stroke="#7d878f"/>` +
    `<line x1="160" y1="48" x2="160" y2="180" stroke="#7d878f"/>` +
    person +
    `<rect x="0" y="0" width="320" height="18" fill="rgba(0,0,0,0.45)"/>` +
    `<text x="6" y="13" font-family="DejaVu Sans, sans-serif" font-size="11" fill="#fff">${escapeHtml(code)}</text>` +
    `<text x="314" y="13" text-anchor="end" font-family="DejaVu Sans, sans-serif" font-size="11" fill="#fff">${time}</text>` +
    `</svg>`;
  const jpeg = await sharp(Buffer.from(svg)).jpeg({ quality: 70 }).toBuffer();
  if (snapshotCache.size > 1000) snapshotCache.clear();
  snapshotCache.set(key, jpeg);
  return jpeg;
}

export function registerPictures(app: FastifyInstance, ctx: Ctx) {
  app.get('/api-thumbor/*', async (req, reply) => {
    const account = await requireElevatorAccount(ctx, req, { queryToken: true });
    const path = '/' + (req.params as { '*': string })['*'];
    if (!PICTURE_PATH.test(path)) throw notFound('图片不存在');
    const row = await pictureByPath(ctx.sql, path);
    if (!row) throw notFound('图片不存在');
    if (!(await maySeePicture(ctx.sql, account, path)))
      throw new ApiError(403, 'FORBIDDEN', '该图片不在你的管辖范围内');
    reply.header('cache-control', 'private, max-age=3600').type(row.mime);
    return row.data;
  });

  app.get('/api/video/snapshot/:file', async (req, reply) => {
    const account = await requireElevatorAccount(ctx, req, { queryToken: true });
    const m = /^([A-Za-z0-9_-]{1,64})\.jpg$/.exec((req.params as { file: string }).file);
    if (!m) throw notFound('快照不存在');
    const cam = await cameraByUrn(ctx.sql, m[1]);
    if (!cam) throw notFound('快照不存在');
    const e = (await elevatorById(ctx.sql, cam.elevator_id)) as ElevatorRow;
    if (!inScope(account, e)) throw new ApiError(403, 'FORBIDDEN', '该摄像头不在你的管辖范围内');
    const trapped = await isTrapped(ctx.sql, e.id);
    reply.header('cache-control', 'private, max-age=60').type('image/jpeg');
    return drawSnapshot(e.code, cam.snapshot_at, trapped);
  });
}
