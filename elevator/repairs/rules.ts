import type { Role } from '@/elevator/home/menus';
import type { Issue } from '@/elevator/issues/types';
import { timeAfter } from '@/elevator/services/time';

interface Viewer {
  role: Role;
  account?: { _id?: string };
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

/** The order is the viewer's to move. */
export const isAssignee = (viewer: Viewer, order: Pick<Issue, 'assignee'>): boolean =>
  isMaintainer(viewer) && Boolean(viewer.account?._id) && order.assignee?._id === viewer.account?._id;

/**
 * The next step the viewer takes on the order, or "": the maintainer's steps only for its assignee
 * (the service refuses everyone else), the sign-off for property staff.
 */
export function getButtonText(viewer: Viewer, order: Pick<Issue, 'status' | 'assignee'>): string {
  const status = order.status ?? '';
  if (isAssignee(viewer, order) && Object.hasOwn(MAINTAINER_BUTTON, status)) return MAINTAINER_BUTTON[status];
  if (isPropertyStaff(viewer) && status === 'DONE') return '签字';
  return '';
}

export const shouldShowBuy = (viewer: Viewer, order: Pick<Issue, 'status'>): boolean =>
  isMaintainer(viewer) && isOpen(order.status);

export const shouldShowComment = (order: Pick<Issue, 'status'>): boolean => order.status !== 'FINISHED';

/** The assignee adds photos while the order is in their hands. */
export const canAddPhoto = (viewer: Viewer, order: Pick<Issue, 'status' | 'assignee'>): boolean =>
  isAssignee(viewer, order) && isOpen(order.status);
