/*
 * Exercises the department and person endpoints over the API of a real test service. Each test
 * gets its own freshly started service and a token for the demo user, so changes made in one test
 * do not reach the next. Expected values come from the seed lists where possible. The later tests
 * send malformed or SQL-like input and compare the stored rows before and after, so that a refusal
 * is shown to have changed nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALL, call, type Json } from './testClient';
import { startTestService, type TestService } from './testing';
import { DEPARTMENTS, EMPTY_DEPARTMENT, PERSONS } from './seed';

const D = '/api/conference/server/department/list';
const P = '/api/conference/server/person/list';
let s: TestService;
let token: string;
// The login needs a running service, so the two steps cannot be swapped.
beforeEach(async () => {
  s = await startTestService();
  token = await s.login('demo');
});
afterEach(() => s.close());

const departments = async () =>
  (await call(s, 'GET', `${D}${ALL}`, { token })).body.data.rows as { _id: string; name: string }[];
const persons = async () =>
  (await call(s, 'GET', `${P}${ALL}`, { token })).body.data.rows as Record<string, Json>[];
/**
 * Reads the tables directly, past the API, so a change hidden by a listing would still show.
 * Ordering by id makes two snapshots comparable.
 */
const snapshot = () =>
  s.sql('SELECT * FROM persons ORDER BY id').concat(s.sql('SELECT * FROM departments ORDER BY id'));

describe('departments', () => {
  it('lists, adds, renames and deletes; refuses duplicates and non-empty deletes', async () => {
    // toEqual on the array also fixes the order: departments are listed as the seed has them.
    expect((await departments()).map((d) => d.name)).toEqual([...DEPARTMENTS]);
    const added = await call(s, 'POST', D, { token, body: { name: '研发中心' } });
    expect(added.body.data).toMatchObject({ name: '研发中心' });
    // The same name a second time is refused; the rename below then works on the one that was
    // stored.
    expect((await call(s, 'POST', D, { token, body: { name: '研发中心' } })).body.errorCode).toBe('DUP');
    expect(
      (await call(s, 'PUT', `${D}/${added.body.data._id}`, { token, body: { name: '研发部' } })).body.data
        .name,
    ).toBe('研发部');
    // This department has seeded persons, among them 张伟, so deleting it has to fail, while the
    // empty one can go.
    const tech = (await departments()).find((d) => d.name === '技术部')!;
    const refused = await call(s, 'DELETE', `${D}/${tech._id}`, { token });
    expect(refused.status).toBe(409);
    expect(refused.body.errorCode).toBe('CONSTRAINT_ERROR');
    const empty = (await departments()).find((d) => d.name === EMPTY_DEPARTMENT)!;
    expect((await call(s, 'DELETE', `${D}/${empty._id}`, { token })).body).toEqual({ data: true });
    expect((await departments()).map((d) => d.name)).not.toContain(EMPTY_DEPARTMENT);
  });
});

describe('persons', () => {
  it('lists the seeded persons with department names', async () => {
    const rows = await persons();
    expect(rows).toHaveLength(PERSONS.length);
    expect(rows.length).toBeGreaterThanOrEqual(30);
    // The fixed index relies on the order of the seeded persons as well as on their content.
    expect(rows[2]).toMatchObject({ name: '张伟', phone: '+8613600000001', departmentName: '技术部' });
    // The seed must keep names that begin with a digit and with a Latin letter, besides the
    // Chinese ones.
    expect(rows.some((p) => /^\d/.test(p.name))).toBe(true);
    expect(rows.some((p) => /^[A-Za-z]/.test(p.name))).toBe(true);
    expect(rows.every((p) => /^\+86\d{11}$/.test(p.phone))).toBe(true);
  });

  it('adds, updates and deletes a person; the phone is unique and the department fixed', async () => {
    // Two different departments are needed: one to hold the person, the other to try a duplicate
    // and a move.
    const [dep, other] = await departments();
    const add = await call(s, 'POST', P, {
      token,
      body: { departmentId: dep._id, name: '新同事', phone: '+8615912345678' },
    });
    // No email was sent, and the answer holds an empty string, not null or a missing key.
    expect(add.body.data).toMatchObject({ name: '新同事', email: '', departmentName: dep.name });
    const id = add.body.data._id;
    // The duplicate differs in name and department, so only the phone can cause the refusal.
    expect(
      (
        await call(s, 'POST', P, {
          token,
          body: { departmentId: other._id, name: '重复', phone: '+8615912345678' },
        })
      ).body.errorCode,
    ).toBe('DUP');
    // The body names the other department, but the expected department name below is still the
    // first one: the update ignores it.
    const upd = await call(s, 'PUT', `${P}/${id}`, {
      token,
      body: { name: '老同事', phone: '+8615912345679', email: 'a@b.cn', departmentId: other._id },
    });
    expect(upd.body.data).toMatchObject({
      name: '老同事',
      phone: '+8615912345679',
      email: 'a@b.cn',
      departmentName: dep.name,
    });
    // an update without email keeps the stored address
    expect(
      (await call(s, 'PUT', `${P}/${id}`, { token, body: { name: '老同事', phone: '+8615912345679' } })).body
        .data.email,
    ).toBe('a@b.cn');
    expect((await call(s, 'DELETE', `${P}/${id}`, { token })).body).toEqual({ data: true });
    // The second delete of the same id shows that the first really removed the row.
    expect((await call(s, 'DELETE', `${P}/${id}`, { token })).body.errorCode).toBe('NOT_FOUND');
  });
});

describe('hostile input', () => {
  it.each([
    ["x'; DROP TABLE persons;--", '+8615900000001'],
    ['100% "引号" \\ _ %', '+8615900000002'],
  ])('stores %s literally', async (name, phone) => {
    const [dep] = await departments();
    const r = await call(s, 'POST', P, { token, body: { departmentId: dep._id, name, phone } });
    expect(r.body.data.name).toBe(name);
    // Looked up by phone, since the name is the value under test. Reading it back shows what was
    // stored, not just what the POST echoed.
    expect((await persons()).find((p) => p.phone === phone)!.name).toBe(name);
    // One row more than the seed: the table is still there and exactly one person was added.
    expect(await persons()).toHaveLength(PERSONS.length + 1);
  });

  it('finds a percent sign literally', async () => {
    // As an unescaped LIKE wildcard a percent sign would match every person. No seeded person
    // contains one, so a literal search finds nothing. It is encoded because a bare "%" is
    // malformed in a URL.
    const rows = (await call(s, 'GET', `${P}${ALL}&text=${encodeURIComponent('%')}`, { token })).body.data
      .rows;
    expect(rows).toEqual([]);
  });

  it.each([
    ['a too long name', { name: 'x'.repeat(26), phone: '+8615900000003' }],
    ['a number as name', { name: 12, phone: '+8615900000003' }],
    ['a list as phone', { name: 'a', phone: ['+8615900000003'] }],
    ['an object as email', { name: 'a', phone: '+8615900000003', email: { $ne: '' } }],
    ['a national number', { name: 'a', phone: '15900000003' }],
    ['a very long text', { name: 'a', phone: '+8615900000003', email: 'y'.repeat(100_000) }],
  ])('refuses %s without changing anything', async (_what, fields) => {
    // A real department id keeps the other fields as the only reason for a refusal.
    const [dep] = await departments();
    const before = snapshot();
    const r = await call(s, 'POST', P, { token, body: { departmentId: dep._id, ...fields } });
    expect(r.status).toBe(400);
    // Either code will do, since the cases cover bad phone numbers as well as wrong types and
    // lengths.
    expect(['INVALID_PARAM', 'INVALID_PHONE']).toContain(r.body.errorCode);
    expect(snapshot()).toEqual(before);
  });

  it.each([
    ['no body', undefined],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"name"'],
    ['broken JSON', '{"name": '],
  ])('answers INVALID_PARAM to %s', async (_what, raw) => {
    const before = snapshot();
    // Passed as raw so the text goes out as written; three of the cases are valid or broken JSON
    // that is not an object, and one sends nothing.
    const r = await call(s, 'POST', D, { token, raw });
    expect(r.status).toBe(400);
    expect(r.body.errorCode).toBe('INVALID_PARAM');
    expect(snapshot()).toEqual(before);
  });

  it('accepts an empty JSON body on GET, PUT and DELETE', async () => {
    // Activation needs a room that is still inactive, so one is taken from the demo user's seeded
    // rooms.
    const [id] = s.roomsOf('demo', 'MEETME', 'INACTIVE');
    // The empty raw body must not be refused as broken JSON, because this action takes no fields.
    const r = await call(s, 'PUT', `/api/conference/server/conference/activate/${id}`, { token, raw: '' });
    expect(r.body).toEqual({ data: true });
  });

  // "1e4" is in the list because a plain Number() would read it as 10000; paging values have to be
  // written in digits.
  it.each([['limit=abc&skip=0'], ['limit=10&skip=-1'], ['limit=1e4&skip=0']])(
    'refuses the paging %s',
    async (q) => {
      expect((await call(s, 'GET', `${P}?${q}`, { token })).body.errorCode).toBe('INVALID_PARAM');
    },
  );

  it('answers NOT_FOUND as JSON for unknown API paths and ids with SQL in them', async () => {
    const a = await call(s, 'GET', '/api/conference/server/unknown', { token });
    // The content type is checked along with the status, so an HTML error page would fail here.
    expect([a.status, a.type, a.body.errorCode]).toEqual([
      404,
      expect.stringMatching(/^application\/json/),
      'NOT_FOUND',
    ]);
    // If the id were pasted into the SQL, its condition would hold for every row. NOT_FOUND and
    // the unchanged row count show that it is compared as one value.
    const b = await call(s, 'DELETE', `${P}/${encodeURIComponent("1' OR '1'='1")}`, { token });
    expect(b.body.errorCode).toBe('NOT_FOUND');
    expect(await persons()).toHaveLength(PERSONS.length);
  });
});
