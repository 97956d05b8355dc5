import type { IconName } from '@/platform/icons';

export interface Role {
  name?: string;
  /** A member of a maintenance crew. */
  isMaintainer?: boolean;
  /** Staff of a property company. */
  isPropertyCompany?: boolean;
  [field: string]: unknown;
}

export interface Menu {
  icon: IconName;
  iconSize: number;
  text: string;
  color: string;
  /** The task counter the entry stands for; not shown. */
  badge?: string;
  /** The page a tap opens; only `RepairList` and `ElevatorList` exist. */
  target: string;
}

const MENU_TABLE: (Menu & { shown: (role: Role) => boolean })[] = [
  {
    icon: 'desktop-mac',
    iconSize: 25,
    text: '远程监控',
    color: '#A9DD92',
    target: 'RepairL',
    shown: () => true,
  },
  {
    icon: 'view-array',
    iconSize: 28,
    text: '电梯',
    color: '#947FDD',
    badge: 'elevator',
    target: 'ElevatorList',
    shown: () => true,
  },
  {
    icon: 'gavel',
    iconSize: 26,
    text: '流程审批',
    color: '#DDD29B',
    badge: 'approve',
    target: 'RepairL',
    shown: (role) => role.isPropertyCompany !== true,
  },
  {
    icon: 'bug-report',
    iconSize: 28,
    text: '自检',
    color: '#DD85C4',
    badge: 'check',
    target: 'CheckDetail',
    shown: () => true,
  },
  {
    icon: 'build',
    iconSize: 25,
    text: '维修',
    color: '#DDB18E',
    badge: 'issue',
    target: 'RepairList',
    shown: () => true,
  },
  {
    icon: 'verified-user',
    iconSize: 28,
    text: '保养',
    color: '#78B9DD',
    badge: 'maintenance',
    target: 'ElevatorDetail',
    shown: () => true,
  },
];

/** The home menu of a role: the entries its role may see, in table order, in rows of three. */
export function menusOf(role: Role): Menu[][] {
  const entries = MENU_TABLE.filter((entry) => entry.shown(role)).map(({ shown: _shown, ...menu }) => menu);
  const rows: Menu[][] = [];
  for (let i = 0; i < entries.length; i += 3) rows.push(entries.slice(i, i + 3));
  return rows;
}
