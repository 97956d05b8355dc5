/*
 * Reads and adds areas and companies, one SQL statement per function. Ids and creation times come
 * from the caller, and nothing here checks them beforehand.
 */
import type { Sql } from '../sql';

// Areas of the city and the companies that make and keep the elevators.

export interface AreaRow {
  id: string;
  code: string;
  name: string;
  city: string;
}

export const areaById = (q: Sql, id: string) =>
  q.get<AreaRow>('SELECT id, code, name, city FROM elv_areas WHERE id = ?', id);

/**
 * COUNT(*) gives a row even for an empty table, so the result is 0 then and the cast holds.
 */
export const countAreas = async (q: Sql) => (await q.value<number>('SELECT COUNT(*) FROM elv_areas')) as number;

/**
 * The supervisor's role and name are stored with the area but are not part of AreaRow, so areaById
 * does not return them.
 */
export const insertArea = (
  q: Sql,
  a: AreaRow & { supervisorRole: string; supervisorName: string; at: number },
) =>
  q.run(
    'INSERT INTO elv_areas (id, code, name, city, supervisor_role, supervisor_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    a.id,
    a.code,
    a.name,
    a.city,
    a.supervisorRole,
    a.supervisorName,
    a.at,
  );

export const companyName = (q: Sql, id: string) =>
  q.value<string>('SELECT name FROM elv_companies WHERE id = ?', id);

export const insertCompany = (q: Sql, id: string, kind: 'VENDOR' | 'PROPERTY', name: string, at: number) =>
  q.run('INSERT INTO elv_companies (id, kind, name, created_at) VALUES (?, ?, ?, ?)', id, kind, name, at);
