import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, newId, requireAccount } from '../context';
import { isUniqueViolation } from '../data/sql';
import { ApiError, invalidParam, notFound } from '../errors';
import { isEmail, isPhone, likePattern, paging, queryText, record, requiredText, text } from '../validate';

const D = '/api/conference/server/department/list';
const PERSON = '/api/conference/server/person/list';

export async function registerContacts(app: FastifyInstance, ctx: Ctx) {
  const idOf = (req: FastifyRequest) => {
    const id = (req.params as { id: string }).id;
    if (!id || id.length > 64) throw invalidParam('id');
    return id;
  };
  const departmentRecord = async (id: string) =>
    await ctx.sql.get(
      `SELECT d.id AS _id, d.name, (SELECT COUNT(*) FROM persons p WHERE p.department_id = d.id) AS "personCount"
         FROM departments d WHERE d.id = ?`,
      id,
    );
  const personSelect = `SELECT p.id AS _id, p.name, p.phone, p.email, p.department_id AS "departmentId", d.name AS "departmentName"
    FROM persons p JOIN departments d ON d.id = p.department_id`;
  const personRecord = async (id: string) => await ctx.sql.get(`${personSelect} WHERE p.id = ?`, id);

  app.get(D, async (req) => {
    const account = await requireAccount(ctx, req);
    const { limit, skip } = paging(req.query);
    const rows = await ctx.sql.all(
      `SELECT d.id AS _id, d.name, (SELECT COUNT(*) FROM persons p WHERE p.department_id = d.id) AS "personCount"
         FROM departments d WHERE d.org_id = ? ORDER BY d.created_at, d.rowid LIMIT ? OFFSET ?`,
      account.org_id,
      limit,
      skip,
    );
    const count = await ctx.sql.value('SELECT COUNT(*) FROM departments WHERE org_id = ?', account.org_id);
    return { data: { rows, count } };
  });

  const departmentName = (body: Record<string, unknown>) => requiredText(body, 'name', 30);

  app.post(D, async (req) => {
    const account = await requireAccount(ctx, req);
    const name = departmentName(record(req.body));
    const id = newId();
    try {
      await ctx.sql.run(
        'INSERT INTO departments (id, org_id, name, created_at) VALUES (?, ?, ?, ?)',
        id,
        account.org_id,
        name,
        ctx.now(),
      );
    } catch (e) {
      if (isUniqueViolation(e)) throw new ApiError(409, 'DUP', '部门名称已存在');
      throw e;
    }
    return { data: await departmentRecord(id) };
  });

  const ownDepartment = async (req: FastifyRequest) => {
    const account = await requireAccount(ctx, req);
    const id = idOf(req);
    const row = await ctx.sql.get(
      'SELECT id FROM departments WHERE id = ? AND org_id = ?',
      id,
      account.org_id,
    );
    if (!row) throw notFound('部门不存在');
    return { account, id };
  };

  app.put(`${D}/:id`, async (req) => {
    const { id } = await ownDepartment(req);
    const name = departmentName(record(req.body));
    try {
      await ctx.sql.run('UPDATE departments SET name = ? WHERE id = ?', name, id);
    } catch (e) {
      if (isUniqueViolation(e)) throw new ApiError(409, 'DUP', '部门名称已存在');
      throw e;
    }
    return { data: await departmentRecord(id) };
  });

  app.delete(`${D}/:id`, async (req) => {
    const { id } = await ownDepartment(req);
    if (await ctx.sql.get('SELECT 1 FROM persons WHERE department_id = ? LIMIT 1', id))
      throw new ApiError(409, 'CONSTRAINT_ERROR');
    await ctx.sql.run('DELETE FROM departments WHERE id = ?', id);
    return { data: true };
  });

  app.get(PERSON, async (req) => {
    const account = await requireAccount(ctx, req);
    const { limit, skip } = paging(req.query);
    const search = queryText(req.query, 'text');
    const departmentId = queryText(req.query, 'departmentId', 64);
    const where = ['p.org_id = @org'];
    if (search) where.push(`(p.name LIKE @p ESCAPE '\\' OR p.phone LIKE @p ESCAPE '\\')`);
    if (departmentId) where.push('p.department_id = @dep');
    const args = {
      org: account.org_id,
      p: search ? likePattern(search) : '',
      dep: departmentId ?? '',
      limit,
      skip,
    };
    const rows = await ctx.sql.all(
      `${personSelect} WHERE ${where.join(' AND ')} ORDER BY p.created_at, p.rowid LIMIT @limit OFFSET @skip`,
      args,
    );
    const count = await ctx.sql.value(`SELECT COUNT(*) FROM persons p WHERE ${where.join(' AND ')}`, args);
    return { data: { rows, count } };
  });

  const personFields = (body: Record<string, unknown>, creating: boolean) => {
    const name = creating ? requiredText(body, 'name', 25) : text(body, 'name', { max: 25 });
    const phone = creating ? requiredText(body, 'phone', 30) : text(body, 'phone', { max: 30 });
    const email = text(body, 'email', { max: 60 });
    if (name !== undefined && name.trim() === '') throw invalidParam('姓名不能为空');
    if (phone !== undefined && !isPhone(phone)) throw new ApiError(400, 'INVALID_PHONE');
    if (email && !isEmail(email)) throw invalidParam('邮箱不合法');
    return { name, phone, email };
  };

  app.post(PERSON, async (req) => {
    const account = await requireAccount(ctx, req);
    const body = record(req.body);
    const f = personFields(body, true);
    const departmentId = requiredText(body, 'departmentId', 64);
    if (
      !(await ctx.sql.get(
        'SELECT 1 FROM departments WHERE id = ? AND org_id = ?',
        departmentId,
        account.org_id,
      ))
    )
      throw notFound('部门不存在');
    const id = newId();
    try {
      await ctx.sql.run(
        'INSERT INTO persons (id, org_id, department_id, name, phone, email, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        id,
        account.org_id,
        departmentId,
        f.name,
        f.phone,
        f.email ?? '',
        ctx.now(),
      );
    } catch (e) {
      if (isUniqueViolation(e)) throw new ApiError(409, 'DUP', '该手机号已存在');
      throw e;
    }
    return { data: await personRecord(id) };
  });

  const ownPerson = async (req: FastifyRequest) => {
    const account = await requireAccount(ctx, req);
    const id = idOf(req);
    if (!(await ctx.sql.get('SELECT 1 FROM persons WHERE id = ? AND org_id = ?', id, account.org_id)))
      throw notFound('联系人不存在');
    return id;
  };

  // The department of a person is fixed once created: a `departmentId` in the body is not applied.
  app.put(`${PERSON}/:id`, async (req) => {
    const id = await ownPerson(req);
    const f = personFields(record(req.body), false);
    try {
      await ctx.sql.run(
        `UPDATE persons SET name = COALESCE(@name, name), phone = COALESCE(@phone, phone),
         email = CASE WHEN CAST(@email AS TEXT) IS NULL OR @email = '' THEN email ELSE @email END WHERE id = @id`,
        { name: f.name ?? null, phone: f.phone ?? null, email: f.email ?? null, id },
      );
    } catch (e) {
      if (isUniqueViolation(e)) throw new ApiError(409, 'DUP', '该手机号已存在');
      throw e;
    }
    return { data: await personRecord(id) };
  });

  app.delete(`${PERSON}/:id`, async (req) => {
    const id = await ownPerson(req);
    await ctx.sql.run('DELETE FROM persons WHERE id = ?', id);
    return { data: true };
  });
}
