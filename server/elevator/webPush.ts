import type { FastifyInstance } from 'fastify';
import { isIP } from 'node:net';
import { generateVAPIDKeys, sendNotification } from 'web-push';
import type { Ctx } from '../context';
import {
  dropWebPush,
  subscribeWebPush,
  type WebPushSubscription,
  webPushSubscriptionsOf,
} from '../data/elevator/notifications';
import { keepSetting, setting } from '../data/elevator/settings';
import { invalidParam } from '../errors';
import { record, text } from '../validate';
import { requireElevatorAccount } from './auth';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** Who runs the service, as push services ask to be told. */
const DEFAULT_SUBJECT = 'mailto:admin@localhost';

/**
 * The service's Web Push key pair: from the settings when given, else made once and kept in the
 * database (every process of the service, and every restart, signs with the same pair, so the
 * browsers' subscriptions stay valid).
 */
export async function vapidKeys(ctx: Ctx): Promise<VapidKeys> {
  const given = ctx.opts.vapid;
  if (given?.publicKey && given.privateKey)
    return { publicKey: given.publicKey, privateKey: given.privateKey };
  let kept = await setting(ctx.sql, 'vapid');
  if (!kept) {
    // Processes that start together keep the first pair written.
    await keepSetting(ctx.sql, 'vapid', JSON.stringify(generateVAPIDKeys()));
    kept = (await setting(ctx.sql, 'vapid')) as string;
  }
  return JSON.parse(kept) as VapidKeys;
}

/** Push services are public HTTPS hosts; anything else would make the service call into its own network. */
function pushEndpoint(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw invalidParam('endpoint 不是有效的地址');
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (url.protocol !== 'https:' || isIP(host) !== 0 || host === 'localhost' || host.endsWith('.localhost'))
    throw invalidParam('endpoint 应为推送服务的 https 地址');
  return url.href;
}

const KEY = /^[A-Za-z0-9_-]+={0,2}$/;

export interface PushMessage {
  title: string;
  body: string;
  issueId: string;
}

/**
 * Sends the message to every browser the account subscribed; a subscription the push service
 * says is gone is dropped. Runs after the order is stored and never fails the order.
 */
export async function sendWebPush(ctx: Ctx, accountId: string, message: PushMessage): Promise<void> {
  let subscriptions: WebPushSubscription[];
  let keys: VapidKeys;
  try {
    subscriptions = await webPushSubscriptionsOf(ctx.sql, accountId);
    if (subscriptions.length === 0) return;
    keys = await vapidKeys(ctx);
  } catch {
    return;
  }
  const payload = JSON.stringify(message);
  await Promise.all(
    subscriptions.map(async ({ endpoint, p256dh, auth }) => {
      try {
        await sendNotification({ endpoint, keys: { p256dh, auth } }, payload, {
          vapidDetails: { subject: ctx.opts.vapid?.subject || DEFAULT_SUBJECT, ...keys },
          // A trapped passenger is news for minutes, not days.
          TTL: 30 * 60,
          urgency: 'high',
          timeout: 10_000,
        });
      } catch (e) {
        const status = (e as { statusCode?: number }).statusCode;
        if (status === 404 || status === 410) {
          try {
            await dropWebPush(ctx.sql, endpoint);
          } catch {
            // The service closed meanwhile; the next send finds it gone again.
          }
        }
      }
    }),
  );
}

export function registerWebPush(app: FastifyInstance, ctx: Ctx) {
  app.get('/api/notification/webPushKey', async (req) => {
    await requireElevatorAccount(ctx, req);
    return { data: { publicKey: (await vapidKeys(ctx)).publicKey } };
  });

  app.post('/api/notification/webPush', async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const body = record(req.body);
    const endpoint = pushEndpoint(text(body, 'endpoint', { max: 1000, required: true }) as string);
    const keys = record(body.keys ?? null);
    const p256dh = text(keys, 'p256dh', { max: 200, required: true }) as string;
    const auth = text(keys, 'auth', { max: 100, required: true }) as string;
    if (!KEY.test(p256dh) || !KEY.test(auth)) throw invalidParam('keys 应为 Base64 文本');
    await subscribeWebPush(ctx.sql, account.id, { endpoint, p256dh, auth }, ctx.now());
    return { data: true };
  });

  app.post('/api/notification/webPush/unRegister', async (req) => {
    const account = await requireElevatorAccount(ctx, req);
    const endpoint = text(record(req.body), 'endpoint', { max: 1000, required: true }) as string;
    await dropWebPush(ctx.sql, safeHref(endpoint), account.id);
    return { data: true };
  });
}

/** The stored form of an endpoint, or the text itself when it is no address (it then matches nothing). */
const safeHref = (value: string) => {
  try {
    return new URL(value).href;
  } catch {
    return value;
  }
};
