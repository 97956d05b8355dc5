import type { ElvAccountRow } from '../../elevator/types';

// What the elevator data modules share: who sees what, and the open statuses of an order.

/** The parts of an account that decide what it may see. */
export type Viewer = Pick<ElvAccountRow, 'id' | 'role' | 'area_id' | 'company_id'>;

export interface Condition {
  sql: string;
  params: Record<string, unknown>;
}

/**
 * What an account may see, as a condition on the elevator alias `e`: a maintainer covers the
 * elevators of the area, property staff those of their company within their area, anyone else none
 * (`1 = 0`, since PostgreSQL takes no bare number for a truth value). `inScope` in
 * server/elevator/records.ts is the same rule on a row in hand.
 */
export function scopeOf(viewer: Viewer): Condition {
  if (viewer.role === 'MAINTAINER')
    return { sql: 'e.area_id = @scopeArea', params: { scopeArea: viewer.area_id } };
  if (viewer.role === 'PROPERTY_COMPANY')
    return {
      sql: 'e.area_id = @scopeArea AND e.property_company_id = @scopeCompany',
      params: { scopeArea: viewer.area_id, scopeCompany: viewer.company_id },
    };
  return { sql: '1 = 0', params: {} };
}

/**
 * Whose tasks fill an account's to-do list, as a condition on the order or job alias `x` (joined to
 * its elevator `e`): a maintainer's are those assigned to them, property staff follow all they see.
 */
export function tasksOf(viewer: Viewer): Condition {
  const scope = scopeOf(viewer);
  return {
    sql: viewer.role === 'MAINTAINER' ? 'x.assignee_id = @me' : scope.sql,
    params: { ...scope.params, me: viewer.id },
  };
}

/** The statuses of an order still being worked on, as an SQL list. */
export const OPEN_SQL = "('NEW', 'CONFIRMED', 'STARTED')";

/** A page of a list. */
export interface Page {
  limit: number;
  skip: number;
}
