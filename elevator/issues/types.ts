import type { IssueEvent } from '@/elevator/services/texts';

export type IssueStatus = 'NEW' | 'CONFIRMED' | 'STARTED' | 'DONE' | 'FINISHED';
export type IssueType = 'TRAP' | 'REPAIR';

export interface Person {
  _id?: string;
  name?: string;
  phone?: string;
  avatar?: string;
  roleName?: string;
}

/** A work order as the service sends it; every field may be missing from a broken reply. */
export interface Issue {
  _id: string;
  type?: IssueType;
  status?: IssueStatus;
  desc?: string;
  sn?: string;
  createdAt?: string;
  confirmedAt?: string;
  startedAt?: string;
  doneAt?: string;
  finishedAt?: string;
  warnAt?: string;
  expireAt?: string;
  assignee?: Person;
  monitor?: Person;
  propertyCompanyPerson?: Person;
  role?: { name?: string };
  vendor?: { name?: string };
  propertyCompany?: { name?: string };
  video?: {
    urn?: string;
    desc?: string;
    phone?: string;
    snapshot?: string;
    location?: [number, number];
  };
  elevator?: {
    _id?: string;
    code?: string;
    address?: string;
    type?: string;
    vendor?: { name?: string };
    propertyCompany?: { name?: string };
  };
  events?: IssueEvent[];
  review?: { score?: number; comment?: string; reviewAt?: string; signature?: string };
  /** Oldest first; `path` is a picture path. */
  photos?: { path?: string; desc?: string; createdAt?: string; initiatorName?: string }[];
  /** "MAINTENANCE" or "CHECK" for a job from the to-do list. */
  taskType?: string;
  showBadge?: boolean;
}
