/*
 * Builds a complete work order from fixed values, so that a caller states just the fields its case
 * depends on.
 */
import type { Issue } from './types';

/** A work order as "/api/issue/list/:id" sends it, assigned to the kit's signed-in maintainer a1. */
export function issueRecord(extra: Partial<Issue> = {}): Issue {
  // `extra` is spread last and shallowly: `{ status: 'DONE' }` changes one field, but a given
  // `assignee` replaces the whole object, phone and avatar included. Nested objects are new on
  // each call.
  return {
    _id: '5f0000000000000000000001',
    sn: 'GD20240501001',
    type: 'TRAP',
    status: 'NEW',
    desc: '',
    createdAt: '2024-05-01T08:00:00.000Z',
    confirmedAt: undefined,
    startedAt: undefined,
    finishedAt: undefined,
    warnAt: '2024-05-01T08:30:00.000Z',
    expireAt: '2024-05-01T09:00:00.000Z',
    assignee: {
      _id: 'a1',
      name: '张建国',
      phone: '13900000001',
      avatar: '/avatars/a1.png',
      roleName: '维保人员',
    },
    role: { name: '维保人员' },
    propertyCompany: { name: '锦华物业' },
    vendor: { name: '通力' },
    video: {
      urn: 'cam-pd-0007',
      desc: '世纪大道100号 1号梯',
      phone: '021-58880000',
      snapshot: '/video/snapshot/cam-pd-0007.jpg?t=1714550400',
      location: [121.52, 31.23],
    },
    elevator: { _id: 'e7', code: 'PD0007', address: '世纪大道100号', type: 'LIFT' },
    events: [],
    ...extra,
  };
}
