/*
 * Handles the bookings that wait for a decision. The renderer draws an approve and a refuse form
 * per room, and the routes check what was typed before they load the room and pass the decision to
 * the lifecycle module. A refused post comes back through the failure argument to the form it was
 * sent from.
 */
import * as life from '../lifecycle';
import { cell, FieldError, roomCells, roomHead, type Failure, type OwnedRoom, type TabKit } from './forms';
import { escapeHtml } from './page';

/** The review tab's forms: approve with passcodes, or refuse with a reason. */
export function registerReviews(kit: TabKit) {
  const { ctx, field } = kit;
  kit.post('/console/rooms/:id/approve', 'reviews', async (req, form) => {
    const host = field(form, 'hostPasscode', 12);
    const guest = field(form, 'guestPasscode', 12);
    // Both passcodes are optional: a blank one skips the check and is handed on as an empty
    // string. "0123" passes, "123" is too short.
    if (host && !/^\d{4,12}$/.test(host)) throw new FieldError('hostPasscode', '密码应为4到12位数字');
    if (guest && !/^\d{4,12}$/.test(guest)) throw new FieldError('guestPasscode', '密码应为4到12位数字');
    await life.approve(ctx, await kit.roomOf(req), { host, guest });
  });
  kit.post('/console/rooms/:id/refuse', 'reviews', async (req, form) => {
    const message = field(form, 'replyMessage', 200);
    // The required attribute binds only the browser, and a reason of mere spaces is empty after
    // trimming, so it is checked again here.
    if (!message) throw new FieldError('replyMessage', '请填写拒绝理由');
    await life.refuse(ctx, await kit.roomOf(req), message);
  });
}

/** The review tab: the bookings and applications waiting for the operator. */
export function reviewsTab(kit: TabKit, reviews: OwnedRoom[], failure?: Failure) {
  const kinds: Record<string, string> = { BOOK: '预约', APPLY: '人工会议申请', BIG: '100人大会申请' };
  const rows = reviews
    .map((r) => {
      // Kind BOOK with count 20 and message 周会 reads "预约，20人：周会". A missing count or message drops
      // out with its punctuation, and an unknown kind shows as nothing.
      const what =
        escapeHtml(kinds[r.review_kind ?? ''] ?? '') +
        (r.count ? `，${escapeHtml(r.count)}人` : '') +
        (r.message ? `：${escapeHtml(r.message)}` : '');
      const actions =
        kit.form(
          `/console/rooms/${r.id}/approve`,
          '通过',
          [
            { name: 'hostPasscode', label: '主持密码', max: 12, placeholder: '可空', type: 'numeric' },
            { name: 'guestPasscode', label: '参会密码', max: 12, placeholder: '可空', type: 'numeric' },
          ],
          failure,
        ) +
        kit.form(
          `/console/rooms/${r.id}/refuse`,
          '拒绝',
          [{ name: 'replyMessage', label: '拒绝理由', max: 200, required: true }],
          failure,
        );
      return `<tr>${roomCells(r)}${cell('内容', what)}${cell('操作', actions)}</tr>`;
    })
    .join('');
  // The note on automatic approval appears only with simulate on, and an unset autoApprove counts
  // as enabled.
  return (
    '<h2>待审核</h2>' +
    (reviews.length
      ? `<table class="cards"><tr>${roomHead}<th>内容</th><th>操作</th></tr>${rows}</table>`
      : '<p>没有待审核的申请。</p>') +
    (!kit.ctx.opts.simulate || kit.ctx.opts.autoApprove === false
      ? ''
      : `<p class="note">模拟审核已开启：申请会在 5 秒后自动通过（QUOR_AUTO_APPROVE=0 关闭）。</p>`)
  );
}
