/*
 * Builds work orders and list replies for tests from an index, so a test can name ids and counts
 * without spelling out rows.
 */
import type { Issue, IssueStatus, IssueType } from '@/elevator/issues/types';

/** A work order as the list sends it. */
export function order(i: number, extra: Partial<Issue> = {}): Issue {
  // Odd `i` gives a REPAIR, even a TRAP. `extra` is spread last and shallowly: an `elevator` in it
  // replaces the whole nested object.
  return {
    _id: `o${String(i).padStart(3, '0')}`,
    sn: `SN${1000 + i}`,
    type: (i % 2 ? 'REPAIR' : 'TRAP') as IssueType,
    status: 'NEW' as IssueStatus,
    createdAt: '2024-05-01T08:00:00.000Z',
    warnAt: '2024-05-01T10:00:00.000Z',
    expireAt: '2024-05-01T12:00:00.000Z',
    elevator: {
      _id: `e${i}`,
      code: `PD${String(i).padStart(4, '0')}`,
      address: `浦东新区世纪大道${i}号`,
      type: 'LIFT',
      vendor: { name: '通力' },
      propertyCompany: { name: '锦华物业' },
    },
    showBadge: i % 3 === 0,
    ...extra,
  };
}

export const orders = (n: number, from = 0): Issue[] => Array.from({ length: n }, (_, i) => order(from + i));

/** A page of the list reply. */
export const page = (rows: Issue[], count = rows.length) => ({ data: { rows, count } });
