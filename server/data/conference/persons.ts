// An organisation's address book: its departments and the persons in them.
import { likePattern } from '../../validate';
import type { Sql } from '../sql';

export interface DepartmentRecord {
  _id: string;
  name: string;
  personCount: number;
}

export interface PersonRecord {
  _id: string;
  name: string;
  phone: string;
  email: string;
  departmentId: string;
  departmentName: string;
}

export interface PersonContact {
  id: string;
  name: string;
  phone: string;
  email: string;
}

// Departments

const departmentSelect = `SELECT d.id AS _id, d.name, (SELECT COUNT(*) FROM persons p WHERE p.department_id = d.id) AS "personCount"
  FROM departments d`;

export const departmentRecord = (q: Sql, id: string) =>
  q.get<DepartmentRecord>(`${departmentSelect} WHERE d.id = ?`, id);

/** An organisation's departments in the order made. */
export const departmentsPage = (q: Sql, orgId: string, limit: number, skip: number) =>
  q.all<DepartmentRecord>(
    `${departmentSelect} WHERE d.org_id = ? ORDER BY d.created_at, d.rowid LIMIT ? OFFSET ?`,
    orgId,
    limit,
    skip,
  );

export const countDepartments = async (q: Sql, orgId: string) =>
  (await q.value<number>('SELECT COUNT(*) FROM departments WHERE org_id = ?', orgId)) as number;

export const isDepartmentOf = async (q: Sql, id: string, orgId: string) =>
  (await q.get('SELECT 1 FROM departments WHERE id = ? AND org_id = ?', id, orgId)) !== undefined;

/** Rejects with a unique violation when the organisation has a department of that name. */
export const insertDepartment = (q: Sql, d: { id: string; orgId: string; name: string; createdAt: number }) =>
  q.run(
    'INSERT INTO departments (id, org_id, name, created_at) VALUES (?, ?, ?, ?)',
    d.id,
    d.orgId,
    d.name,
    d.createdAt,
  );

/** Rejects with a unique violation when the organisation has a department of that name. */
export const renameDepartment = (q: Sql, id: string, name: string) =>
  q.run('UPDATE departments SET name = ? WHERE id = ?', name, id);

export const departmentHasPersons = async (q: Sql, id: string) =>
  (await q.get('SELECT 1 FROM persons WHERE department_id = ? LIMIT 1', id)) !== undefined;

export const deleteDepartment = (q: Sql, id: string) => q.run('DELETE FROM departments WHERE id = ?', id);

// Persons

const personSelect = `SELECT p.id AS _id, p.name, p.phone, p.email, p.department_id AS "departmentId", d.name AS "departmentName"
  FROM persons p JOIN departments d ON d.id = p.department_id`;

export const personRecord = (q: Sql, id: string) => q.get<PersonRecord>(`${personSelect} WHERE p.id = ?`, id);

export interface PersonFilter {
  orgId: string;
  /** Text in the name or number (case-blind). */
  search?: string;
  departmentId?: string;
}

const personWhere = (f: PersonFilter) => {
  const where = ['p.org_id = @org'];
  if (f.search) where.push(`(p.name LIKE @p ESCAPE '\\' OR p.phone LIKE @p ESCAPE '\\')`);
  if (f.departmentId) where.push('p.department_id = @dep');
  return {
    where: where.join(' AND '),
    args: { org: f.orgId, p: f.search ? likePattern(f.search) : '', dep: f.departmentId ?? '' },
  };
};

/** The persons that match, in the order added. */
export const personsPage = (q: Sql, f: PersonFilter, limit: number, skip: number) => {
  const { where, args } = personWhere(f);
  return q.all<PersonRecord>(
    `${personSelect} WHERE ${where} ORDER BY p.created_at, p.rowid LIMIT @limit OFFSET @skip`,
    { ...args, limit, skip },
  );
};

export const countPersons = async (q: Sql, f: PersonFilter) => {
  const { where, args } = personWhere(f);
  return (await q.value<number>(`SELECT COUNT(*) FROM persons p WHERE ${where}`, args)) as number;
};

export const isPersonOf = async (q: Sql, id: string, orgId: string) =>
  (await q.get('SELECT 1 FROM persons WHERE id = ? AND org_id = ?', id, orgId)) !== undefined;

/** The name and addresses of an organisation's person, to send an invitation to. */
export const personContact = (q: Sql, id: string, orgId: string) =>
  q.get<PersonContact>('SELECT id, name, phone, email FROM persons WHERE id = ? AND org_id = ?', id, orgId);

/** Rejects with a unique violation when the organisation has a person of that number. */
export const insertPerson = (
  q: Sql,
  p: { id: string; orgId: string; departmentId: string; name: string; phone: string; email: string; createdAt: number },
) =>
  q.run(
    'INSERT INTO persons (id, org_id, department_id, name, phone, email, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    p.id,
    p.orgId,
    p.departmentId,
    p.name,
    p.phone,
    p.email,
    p.createdAt,
  );

/**
 * Changes the fields given; an empty e-mail keeps the one stored. Rejects with a unique violation
 * when the organisation has another person of the new number.
 */
export const updatePerson = (q: Sql, id: string, f: { name?: string; phone?: string; email?: string }) =>
  q.run(
    `UPDATE persons SET name = COALESCE(@name, name), phone = COALESCE(@phone, phone),
     email = CASE WHEN CAST(@email AS TEXT) IS NULL OR @email = '' THEN email ELSE @email END WHERE id = @id`,
    { name: f.name ?? null, phone: f.phone ?? null, email: f.email ?? null, id },
  );

export const deletePerson = (q: Sql, id: string) => q.run('DELETE FROM persons WHERE id = ?', id);
