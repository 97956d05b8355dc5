/**
 * Gives the string unions and row shapes that the elevator code shares for accounts, work orders,
 * elevators, cameras, jobs and photos. Nothing here exists at run time, so a row is only as
 * correct as the query that is cast to it. Rows point to each other by plain string ids, and a
 * null marks a value that may be absent.
 */
export type Role = 'MAINTAINER' | 'PROPERTY_COMPANY' | 'MONITOR';
export type IssueType = 'TRAP' | 'REPAIR';
/**
 * A REPAIR goes from STARTED to DONE and waits there for the property company's acceptance, while
 * a TRAP goes from STARTED straight to FINISHED.
 */
export type IssueStatus = 'NEW' | 'CONFIRMED' | 'STARTED' | 'DONE' | 'FINISHED';
export type ElevatorType = 'LIFT' | 'CARGO' | 'ESCALATOR' | 'LUXURY';
export type EventType = 'START' | 'END' | 'TIMEOUT' | 'STATE_CHANGE' | 'MESSAGE' | 'PHOTO' | 'REVIEW';

export interface ElvAccountRow {
  id: string;
  account: string | null;
  phone: string | null;
  email: string | null;
  password_hash: string | null;
  role: Role;
  role_name: string;
  name: string;
  avatar: string;
  area_id: string;
  company_id: string | null;
  created_at: number;
}

export interface IssueRow {
  id: string;
  /**
   * Built by `serialNumber` from the day at UTC+8 and a count padded to five digits, so an order
   * raised at 20:00 UTC carries the next day's date.
   */
  sn: string;
  type: IssueType;
  status: IssueStatus;
  desc: string;
  elevator_id: string;
  assignee_id: string;
  monitor_id: string;
  property_person_id: string;
  created_at: number;
  confirmed_at: number | null;
  started_at: number | null;
  done_at: number | null;
  finished_at: number | null;
  /**
   * Set from `DEADLINES` in milliseconds: a TRAP warns 15 minutes after it is raised and expires
   * after 30, a REPAIR after 24 and 48 hours.
   */
  warn_at: number;
  expire_at: number;
  review_score: number | null;
  review_comment: string | null;
  review_signature: string | null;
  review_at: number | null;
  reviewer_id: string | null;
}

export interface ElevatorRow {
  id: string;
  code: string;
  address: string;
  type: ElevatorType;
  area_id: string;
  vendor_id: string;
  property_company_id: string;
  assignee_id: string;
  monitor_id: string;
  property_person_id: string;
  model: string;
  manufacture_at: number | null;
  floor: number | null;
  take_over_at: number | null;
  overhaul_at: number | null;
  register_code: string;
  comment: string;
  created_at: number;
}

export interface CameraRow {
  id: string;
  urn: string;
  elevator_id: string;
  desc: string;
  phone: string;
  lng: number | null;
  lat: number | null;
  snapshot_at: number;
  created_at: number;
}

/** Maintenance and self-check jobs. */
export interface JobRow {
  id: string;
  kind: 'MAINTENANCE' | 'CHECK';
  /**
   * Jobs have no DONE, the status in which a repair order waits for acceptance.
   */
  status: 'NEW' | 'CONFIRMED' | 'STARTED' | 'FINISHED';
  elevator_id: string;
  assignee_id: string;
  created_at: number;
  warn_at: number;
  expire_at: number;
  confirmed_at: number | null;
  started_at: number | null;
  finished_at: number | null;
  desc: string;
}

export interface PhotoRow {
  id: number;
  order_id: string;
  path: string;
  desc: string;
  initiator_name: string;
  created_at: number;
}
