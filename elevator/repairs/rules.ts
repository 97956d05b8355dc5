import type { Role } from '@/elevator/home/menus';
import type { Issue } from '@/elevator/issues/types';
import { timeAfter } from '@/elevator/services/utils';

interface Viewer {
  role: Role;
}

type Order = Pick<Issue, 'status' | 'expireAt' | 'warnAt'>;

const isMaintainer = (viewer: Viewer) => viewer.role.isMaintainer === true;
const isPropertyStaff = (viewer: Viewer) => viewer.role.isPropertyCompany === true;

/** Still in the maintainer's hands. */
export const isOpen = (status: unknown): boolean =>
  status === 'NEW' || status === 'CONFIRMED' || status === 'STARTED';

const passed = (time: string | undefined) => Boolean(time) && timeAfter(time as string);

/** The warning a maintainer sees on an open order past its warning time or deadline. */
export function getWarnText(viewer: Viewer, order: Order): string {
  if (!isMaintainer(viewer) || !isOpen(order.status)) return '';
  if (passed(order.expireAt)) return '您已超时! 已通知上级';
  if (passed(order.warnAt)) return '请在规定时间内处理，否则将通知上级！';
  return '';
}

const MAINTAINER_BUTTON: Readonly<Record<string, string>> = {
  NEW: '接单',
  CONFIRMED: '签到',
  STARTED: '结束维修',
};

/** The next step the viewer's role takes on the order, or "". */
export function getButtonText(viewer: Viewer, order: Pick<Issue, 'status'>): string {
  const status = order.status ?? '';
  if (isMaintainer(viewer) && Object.hasOwn(MAINTAINER_BUTTON, status)) return MAINTAINER_BUTTON[status];
  if (isPropertyStaff(viewer) && status === 'DONE') return '签字';
  return '';
}

export const shouldShowBuy = (viewer: Viewer, order: Pick<Issue, 'status'>): boolean =>
  isMaintainer(viewer) && isOpen(order.status);

export const shouldShowComment = (order: Pick<Issue, 'status'>): boolean => order.status !== 'FINISHED';
