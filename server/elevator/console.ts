/*
 * Serves the page from which elevator orders are raised and handed to another maintainer, with the
 * open orders and latest notifications below. The two form handlers check only what the form
 * itself must supply and leave the rules about orders to raiseIssue and reassignIssue. After
 * success the browser is sent back to the page, which reads everything from the database again, so
 * a change shows at once.
 */
import type { ConsoleKit } from '../console';
import { escapeHtml } from '../console/page';
import type { Ctx } from '../context';
import { maintainers } from '../data/elevator/accounts';
import { elevatorCodes, elevatorIdByCode } from '../data/elevator/elevators';
import { unfinishedOrders } from '../data/elevator/issues';
import { recentPushes } from '../data/elevator/notifications';
import { invalidParam, notFound } from '../errors';
import type { IssueType } from './types';
import { raiseIssue, reassignIssue, STATUS_TEXT, TYPE_TEXT } from './workflow';

const PAGE = '/console/elevator';

/**
 * The zone is fixed, so times read the same whatever zone the server runs in: 0 gives 8 o'clock on
 * 1 January 1970. A null time becomes an empty cell.
 */
const when = (ms: number | null) =>
  ms === null ? '' : new Date(ms).toLocaleString('zh-CN', { timeZone: 'Asia/Shanghai', hour12: false });

/** The monitoring room's page: raise trapped-passenger and repair orders, hand open ones to another crew. */
export function registerElevatorConsole(ctx: Ctx, kit: ConsoleKit) {
  kit.post(
    `${PAGE}/issues`,
    async (_req, form) => {
      const code = kit.field(form, 'code', 40);
      if (!code) throw invalidParam('请填写电梯编号');
      const elevator = await elevatorIdByCode(ctx.sql, code);
      if (!elevator) throw notFound(`没有编号为 ${code} 的电梯`);
      const type = kit.field(form, 'type', 10);
      // Checked by hand because a posted form can hold any text; this also narrows `type` to the
      // two kinds raiseIssue is given.
      if (type !== 'TRAP' && type !== 'REPAIR') throw invalidParam('请选择工单类型');
      // The first choice in the list has an empty value, which becomes undefined here and means
      // the elevator's own maintainer.
      await raiseIssue(ctx, {
        elevatorId: elevator,
        type,
        assigneeId: kit.field(form, 'assigneeId', 64) || undefined,
      });
    },
    PAGE,
  );

  kit.post(
    `${PAGE}/issues/:id/reassign`,
    async (req, form) => {
      // Unlike when raising an order, there is no default person here, so an empty choice is
      // refused.
      const assignee = kit.field(form, 'assigneeId', 64);
      if (!assignee) throw invalidParam('请选择维保人员');
      await reassignIssue(ctx, (req.params as { id: string }).id, assignee);
    },
    PAGE,
  );

  kit.get(PAGE, '电梯工单控制台', async () => {
    const elevators = await elevatorCodes(ctx.sql);
    const crews = await maintainers(ctx.sql);
    const open = await unfinishedOrders(ctx.sql);
    // The heading at the end of the page also says 50; change the two together.
    const pushes = await recentPushes(ctx.sql, 50);

    // Without an area all maintainers are listed, as for a new order, whose elevator is not known
    // until the form is posted. With one, only those of the order's area are offered.
    const options = (areaId?: string) =>
      crews
        .filter((c) => !areaId || c.area_id === areaId)
        .map((c) => `<option value="${escapeHtml(c.id)}">${escapeHtml(`${c.area} ${c.name}`)}</option>`)
        .join('');
    // The kinds come from the keys of TYPE_TEXT, while the handler above accepts just TRAP and
    // REPAIR, so a new kind has to be added in both places.
    const raise =
      '<h2>派发工单</h2>' +
      kit.form(
        `${PAGE}/issues`,
        '派发',
        '<label>电梯编号 <input name="code" list="elevator-codes" required maxlength="40" placeholder="PD0001"></label> ' +
          '<label>类型 <select name="type">' +
          (Object.keys(TYPE_TEXT) as IssueType[])
            .map((t) => `<option value="${t}">${escapeHtml(TYPE_TEXT[t])}</option>`)
            .join('') +
          '</select></label> ' +
          `<label>维保人员 <select name="assigneeId"><option value="">电梯的维保人员</option>${options()}</select></label> `,
      ) +
      `<datalist id="elevator-codes">${elevators
        .map((e) => `<option value="${escapeHtml(e.code)}">${escapeHtml(e.address)}</option>`)
        .join('')}</datalist>`;

    // A deadline is marked once it is reached, except on DONE orders, which wait for the property
    // company. Those also get a text in place of the form, matching the refusal to reassign them.
    const rows = open
      .map(
        (i) =>
          `<tr><td>${escapeHtml(i.sn)}</td><td>${escapeHtml(TYPE_TEXT[i.type])}</td><td>${escapeHtml(i.code)} ${escapeHtml(i.address)}</td>` +
          `<td>${escapeHtml(i.assignee)}</td><td>${escapeHtml(STATUS_TEXT[i.status])}</td><td>${escapeHtml(when(i.created_at))}</td>` +
          `<td${i.expire_at <= ctx.now() && i.status !== 'DONE' ? ' class="err"' : ''}>${escapeHtml(when(i.expire_at))}</td><td>` +
          (i.status === 'DONE'
            ? '等待物业验收'
            : kit.form(
                `${PAGE}/issues/${i.id}/reassign`,
                '改派',
                `<select name="assigneeId" required><option value="">选择维保人员</option>${options(i.area_id)}</select>`,
              )) +
          '</td></tr>',
      )
      .join('');
    const list = open.length
      ? `<table><tr><th>单号</th><th>类型</th><th>电梯</th><th>维保人员</th><th>状态</th><th>报修时间</th><th>期限</th><th>操作</th></tr>${rows}</table>`
      : '<p>没有未结束的工单。</p>';

    // Text from the database is escaped for HTML, and the order's id is encoded for the address it
    // becomes part of. A notification without an order gets an empty last cell.
    const pushRows = pushes
      .map(
        (p) =>
          `<tr><td>${escapeHtml(when(p.created_at))}</td><td>${escapeHtml(p.name)}</td>` +
          `<td>${p.device_token ? '已推送到设备' : '未注册设备'}</td><td>${escapeHtml(p.title)}</td><td class="msg">${escapeHtml(p.body)}</td>` +
          // The elevator client opens a notification's work order from this address, as a tap on it would.
          `<td>${p.issue_id ? `<a href="/elevator/?issueId=${encodeURIComponent(p.issue_id)}" target="_blank">像点击通知一样打开</a>` : ''}</td></tr>`,
      )
      .join('');
    const pushList = pushes.length
      ? `<table><tr><th>时间</th><th>接收人</th><th>设备</th><th>标题</th><th>内容</th><th></th></tr>${pushRows}</table>`
      : '<p>还没有通知。</p>';

    return (
      '<p><a href="/console">会议服务控制台</a></p>' +
      raise +
      `<h2>未结束的工单（${open.length}）</h2>${list}` +
      `<h2>通知（最近50条）</h2>${pushList}`
    );
  });
}
