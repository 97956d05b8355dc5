/*
 * Renders the latest messages as a read-only table. It has no forms, so it takes neither the kit
 * nor a failure, and rows keep the order the query gives them.
 */
import type { Ctx } from '../context';
import { recentMessages } from '../data/conference/outbox';
import { cell } from './forms';
import { escapeHtml, when } from './page';

/** The outbox tab: the texts and mails the service has sent, newest first. */
export async function outboxTab(ctx: Ctx) {
  // At most 100 messages are asked for, which bounds a page that reloads itself every few seconds.
  const outbox = await recentMessages(ctx.sql, 100);
  const rows = outbox
    .map(
      (o) =>
        `<tr>${cell('时间', escapeHtml(when(o.created_at)))}${cell('方式', o.kind === 'SMS' ? '短信' : '邮件')}` +
        `${cell('收件人', escapeHtml(o.recipient))}${cell('主题', escapeHtml(o.subject))}` +
        `${cell('内容', escapeHtml(o.body), ' class="msg"')}</tr>`,
    )
    .join('');
  return (
    '<h2>发件箱（短信与邮件，最新的在前）</h2>' +
    (outbox.length
      ? `<table class="cards"><tr><th>时间</th><th>方式</th><th>收件人</th><th>主题</th><th>内容</th></tr>${rows}</table>`
      : '<p>发件箱为空。</p>')
  );
}
