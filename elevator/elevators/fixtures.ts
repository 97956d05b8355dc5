/*
 * Builds elevator records and list replies for tests, deriving ids, codes and addresses from a
 * number so that expected values can be written down in advance.
 */
import type { Elevator } from './types';

/** An elevator as the list sends it. */
export function elevatorRow(i: number, extra: Partial<Elevator> = {}): Elevator {
  // Number 7 gives `e007` and `PD0007`. `extra` is spread last, so it overrides any default.
  return {
    _id: `e${String(i).padStart(3, '0')}`,
    code: `PD${String(i).padStart(4, '0')}`,
    address: `浦东新区世纪大道${i}号`,
    type: 'LIFT',
    vendor: { name: '通力' },
    propertyCompany: { name: '锦华物业' },
    vendorName: '通力',
    propertyCompanyName: '锦华物业',
    hasIssue: false,
    hasMaintenance: false,
    hasCheck: false,
    isFavorite: false,
    ...extra,
  };
}

/**
 * `elevatorRows(2)` gives e000 and e001; `elevatorRows(3, 12)` gives e012 to e014.
 */
export const elevatorRows = (n: number, from = 0): Elevator[] =>
  Array.from({ length: n }, (_, i) => elevatorRow(from + i));

/**
 * Pass a `count` above the number of rows to stand for a longer list, such as 40 with two rows.
 */
export const page = (rows: Elevator[], count = rows.length) => ({ data: { rows, count } });

/** A detail record with every block filled. */
export const DETAIL: Elevator = elevatorRow(7, {
  issueId: 'i-7',
  maintenanceId: 'm-7',
  checkId: null as unknown as undefined,
  isFavorite: true,
  assignee: { name: '张建国', roleName: '维保人员', phone: '13900000001' },
  monitor: { name: '王海', roleName: '监控中心', phone: '021-5000' },
  propertyCompanyPerson: { name: '陈晓燕', roleName: '物业', phone: '13700000001' },
  createdAt: '2020-03-04T02:00:00.000Z',
  model: 'MonoSpace 500',
  manufactureAt: '2019-11-20T02:00:00.000Z',
  floor: 18,
  takeOverAt: '2020-04-01T02:00:00.000Z',
  overhaulAt: '2023-08-15T02:00:00.000Z',
  registerCode: '31103101132019110001',
  comment: '',
});
