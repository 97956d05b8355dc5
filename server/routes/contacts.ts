/*
 * Serves an organisation's address book: departments, and the persons filed under them. Handlers
 * first resolve the signed-in account, and its org_id limits what they may read or change; routes
 * that take an id do this through ownDepartment or ownPerson before touching the row. Duplicates
 * are left to the unique constraints of the database, whose violation is turned into a 409. After
 * a create or an update the record is read back and returned.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, newId, requireAccount } from '../context';
import * as book from '../data/conference/persons';
import { isUniqueViolation } from '../data/sql';
import { ApiError, invalidParam, notFound } from '../errors';
import { isEmail, isPhone, paging, queryText, record, requiredText, text } from '../validate';

const D = '/api/conference/server/department/list';
const PERSON = '/api/conference/server/person/list';

export async function registerContacts(app: FastifyInstance, ctx: Ctx) {
  const idOf = (req: FastifyRequest) => {
    const id = (req.params as { id: string }).id;
    if (!id || id.length > 64) throw invalidParam('id');
    return id;
  };
  app.get(D, async (req) => {
    const account = await requireAccount(ctx, req);
    const { limit, skip } = paging(req.query);
    const rows = await book.departmentsPage(ctx.sql, account.org_id, limit, skip);
    const count = await book.countDepartments(ctx.sql, account.org_id);
    return { data: { rows, count } };
  });

  // Shared by create and rename, so both hold to the same limit of 30 characters.
  const departmentName = (body: Record<string, unknown>) => requiredText(body, 'name', 30);

  app.post(D, async (req) => {
    const account = await requireAccount(ctx, req);
    const name = departmentName(record(req.body));
    const id = newId();
    // There is no lookup for an existing name first: two requests sent at once could both pass
    // such a check, while the unique constraint lets just one insert through.
    try {
      await book.insertDepartment(ctx.sql, { id, orgId: account.org_id, name, createdAt: ctx.now() });
    } catch (e) {
      if (isUniqueViolation(e)) throw new ApiError(409, 'DUP', '部门名称已存在');
      // Other database errors are passed on, so that they are not reported as a duplicate name.
      throw e;
    }
    return { data: await book.departmentRecord(ctx.sql, id) };
  });

  const ownDepartment = async (req: FastifyRequest) => {
    const account = await requireAccount(ctx, req);
    const id = idOf(req);
    // A department of another organisation gets the same answer as one that does not exist, so ids
    // from elsewhere are not confirmed.
    if (!(await book.isDepartmentOf(ctx.sql, id, account.org_id))) throw notFound('部门不存在');
    return { account, id };
  };

  app.put(`${D}/:id`, async (req) => {
    const { id } = await ownDepartment(req);
    const name = departmentName(record(req.body));
    try {
      await book.renameDepartment(ctx.sql, id, name);
    } catch (e) {
      if (isUniqueViolation(e)) throw new ApiError(409, 'DUP', '部门名称已存在');
      throw e;
    }
    return { data: await book.departmentRecord(ctx.sql, id) };
  });

  app.delete(`${D}/:id`, async (req) => {
    const { id } = await ownDepartment(req);
    // A department that still has persons is refused with a 409; they must be deleted first, since
    // an update does not move a person.
    if (await book.departmentHasPersons(ctx.sql, id)) throw new ApiError(409, 'CONSTRAINT_ERROR');
    await book.deleteDepartment(ctx.sql, id);
    return { data: true };
  });

  app.get(PERSON, async (req) => {
    const account = await requireAccount(ctx, req);
    const { limit, skip } = paging(req.query);
    const search = queryText(req.query, 'text');
    const departmentId = queryText(req.query, 'departmentId', 64);
    // The page and the count use one filter object, so the total matches the rows being paged
    // through.
    const filter = { orgId: account.org_id, search, departmentId };
    const rows = await book.personsPage(ctx.sql, filter, limit, skip);
    const count = await book.countPersons(ctx.sql, filter);
    return { data: { rows, count } };
  });

  // Creating demands name and phone. An update may omit them, and undefined then stands for a
  // field that was not sent, which is why the checks below skip it.
  const personFields = (body: Record<string, unknown>, creating: boolean) => {
    const name = creating ? requiredText(body, 'name', 25) : text(body, 'name', { max: 25 });
    const phone = creating ? requiredText(body, 'phone', 30) : text(body, 'phone', { max: 30 });
    const email = text(body, 'email', { max: 60 });
    if (name !== undefined && name.trim() === '') throw invalidParam('姓名不能为空');
    if (phone !== undefined && !isPhone(phone)) throw new ApiError(400, 'INVALID_PHONE');
    // An empty email is not checked, so a client can send "" to clear the address.
    if (email && !isEmail(email)) throw invalidParam('邮箱不合法');
    return { name, phone, email };
  };

  app.post(PERSON, async (req) => {
    const account = await requireAccount(ctx, req);
    const body = record(req.body);
    const f = personFields(body, true);
    const departmentId = requiredText(body, 'departmentId', 64);
    // Without this check a person could be filed under a department of another organisation,
    // because the id comes from the body.
    if (!(await book.isDepartmentOf(ctx.sql, departmentId, account.org_id))) throw notFound('部门不存在');
    const id = newId();
    try {
      // The casts hold because personFields ran with `creating` set, which makes name and phone
      // required.
      await book.insertPerson(ctx.sql, {
        id,
        orgId: account.org_id,
        departmentId,
        name: f.name as string,
        phone: f.phone as string,
        email: f.email ?? '',
        createdAt: ctx.now(),
      });
    } catch (e) {
      if (isUniqueViolation(e)) throw new ApiError(409, 'DUP', '该手机号已存在');
      throw e;
    }
    return { data: await book.personRecord(ctx.sql, id) };
  });

  // Returns just the id, as update and delete need nothing else from the account once the person
  // is known to be in its organisation.
  const ownPerson = async (req: FastifyRequest) => {
    const account = await requireAccount(ctx, req);
    const id = idOf(req);
    if (!(await book.isPersonOf(ctx.sql, id, account.org_id))) throw notFound('联系人不存在');
    return id;
  };

  // The department of a person is fixed once created: a `departmentId` in the body is not applied.
  app.put(`${PERSON}/:id`, async (req) => {
    const id = await ownPerson(req);
    const f = personFields(record(req.body), false);
    try {
      await book.updatePerson(ctx.sql, id, f);
    } catch (e) {
      // A changed phone can collide with another person's just as a new one can, so the update
      // handles the violation too.
      if (isUniqueViolation(e)) throw new ApiError(409, 'DUP', '该手机号已存在');
      throw e;
    }
    return { data: await book.personRecord(ctx.sql, id) };
  });

  app.delete(`${PERSON}/:id`, async (req) => {
    const id = await ownPerson(req);
    await book.deletePerson(ctx.sql, id);
    return { data: true };
  });
}
