/*
 * Describes the elevator record that the lists, the detail and the reducers share.
 */
import type { Person } from '@/elevator/issues/types';

export type ElevatorType = 'LIFT' | 'CARGO' | 'ESCALATOR' | 'LUXURY';

/** An elevator as the lists and the detail send it; every field may be missing. */
export interface Elevator {
  /**
   * The one required field: `byId` uses it as the map key, and a detail reply without a string
   * here is not accepted.
   */
  _id: string;
  code?: string;
  address?: string;
  type?: ElevatorType;
  vendor?: { name?: string };
  propertyCompany?: { name?: string };
  vendorName?: string;
  propertyCompanyName?: string;
  /**
   * The status label tests only for truthiness, so it takes either these flags or the ids below.
   */
  hasIssue?: boolean;
  hasMaintenance?: boolean;
  hasCheck?: boolean;
  issueId?: string;
  maintenanceId?: string;
  checkId?: string;
  isFavorite?: boolean;
  assignee?: Person;
  monitor?: Person;
  propertyCompanyPerson?: Person;
  createdAt?: string;
  model?: string;
  manufactureAt?: string;
  floor?: number | string;
  takeOverAt?: string;
  overhaulAt?: string;
  registerCode?: string;
  comment?: string;
}
