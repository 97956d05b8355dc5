/*
 * Drives the elevator, favourite, camera, picture and badge routes over HTTP against one running
 * test service. The service and four login tokens are made once and shared, so writes of one test
 * stay visible to those after it; a test that changes data either restores it or compares with
 * counts read just before. Expected values come from seed constants, from SQL run directly on the
 * service's database, or from a wider request whose rows the test filters itself. In that way a
 * filter, a count and a limit by area are each checked against a second reading of the same data.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { digest, newToken } from '../context';
import { addSession } from '../data/elevator/accounts';
import { call } from '../testClient';
import { startTestService, type TestService } from '../testing';
import { ELEVATORS_PER_AREA, ELV_MAINTAINER, ELV_MAINTAINER2, ELV_MAINTAINER_XH, ELV_PROPERTY } from './seed';
import { ELEVATORS, elvLogin, ISSUES, VIDEOS } from './testing';

let s: TestService;
/**
 * These are session tokens, not account ids. me and colleague can both read the PD elevators, xh
 * reads those of XH, and property reads only one company's elevators in PD.
 */
let me: string;
let colleague: string;
let xh: string;
let property: string;
beforeAll(async () => {
  s = await startTestService();
  // Promise.all keeps the order of its input, so the names on the left must stay in step with the
  // accounts in the array. Swapping two would compile and hand the tests the wrong token.
  [me, colleague, xh, property] = await Promise.all(
    [ELV_MAINTAINER, ELV_MAINTAINER2, ELV_MAINTAINER_XH, ELV_PROPERTY].map((a) => elvLogin(s, a.account)),
  );
});
afterAll(() => s.close());

/**
 * Declares just the fields the tests read by name. Others, such as type and vendor, are checked
 * through toMatchObject without being listed here.
 */
interface Elevator {
  _id: string;
  code: string;
  address: string;
  isFavorite: boolean;
  hasIssue: boolean;
  hasMaintenance: boolean;
  hasCheck: boolean;
  /**
   * Each of the three ids is null while its flag above is false and filled while it is true; the
   * filter test checks the pair in both directions.
   */
  issueId: string | null;
  maintenanceId: string | null;
  checkId: string | null;
  propertyCompany: { name: string };
}
/**
 * Checks the status first, so a refusal fails here with its number and not later as undefined
 * rows. The query goes into the URL untouched, so callers encode non-ASCII text themselves.
 */
const elevators = async (token: string, query: string) => {
  const res = await call(s, 'GET', `${ELEVATORS}?${query}`, { token });
  expect(res.status).toBe(200);
  return res.body.data as { rows: Elevator[]; count: number };
};

describe('elevator lists', () => {
  it('lists the area of a maintainer by code, paged, with the fields of both screens', async () => {
    // count is the number of matches, not the page length: this call gives 12 rows while count is
    // the whole area.
    const first = await elevators(me, 'text=&skip=0&limit=12');
    expect(first.count).toBe(ELEVATORS_PER_AREA);
    // i runs from 0 to 11, which gives PD0001 to PD0012. Padding to four digits makes text order
    // the same as number order.
    expect(first.rows.map((e) => e.code)).toEqual(
      Array.from({ length: 12 }, (_, i) => `PD${String(i + 1).padStart(4, '0')}`),
    );
    // skip counts rows and not pages, so skipping 12 puts the thirteenth code first.
    const next = await elevators(me, 'text=&skip=12&limit=12');
    expect(next.rows[0].code).toBe('PD0013');
    const [e] = first.rows;
    expect(e).toMatchObject({
      address: expect.stringMatching(/^浦东新区/),
      type: expect.stringMatching(/^(LIFT|CARGO|ESCALATOR|LUXURY)$/),
      vendor: { name: expect.any(String) },
      vendorName: expect.any(String),
      propertyCompanyName: e.propertyCompany.name,
      assignee: { name: expect.any(String), roleName: '维保工程师' },
      monitor: { name: '赵敏' },
      propertyCompanyPerson: { roleName: '物业管理员' },
      model: expect.any(String),
      floor: expect.any(Number),
      registerCode: expect.stringMatching(/^3101PD/),
    });
    // toISOString throws a RangeError on an invalid date, so a missing or unreadable time fails in
    // the call itself.
    for (const key of ['createdAt', 'manufactureAt', 'takeOverAt'])
      expect(new Date((e as unknown as Record<string, string>)[key]).toISOString()).toBeTruthy();
  });

  // The const tuple keeps the names as literal types, so flag can index both an Elevator and the
  // idOf map.
  it.each(['hasIssue', 'hasMaintenance', 'hasCheck'] as const)(
    'filters by %s in step with the record flags and their ids',
    async (flag) => {
      const idOf = { hasIssue: 'issueId', hasMaintenance: 'maintenanceId', hasCheck: 'checkId' } as const;
      const on = await elevators(me, `text=&${flag}=true&skip=0&limit=500`);
      // The unfiltered list has to fit into this one page of 500, or the comparison below would
      // miss matches beyond it.
      const all = await elevators(me, 'text=&skip=0&limit=500');
      // Without a match, the every() on the filtered rows would be true of an empty list and show
      // nothing.
      expect(on.count).toBeGreaterThan(0);
      // Codes are compared in sequence, so the filter may drop rows but must not disturb the sort
      // order.
      expect(on.rows.map((e) => e.code)).toEqual(all.rows.filter((e) => e[flag]).map((e) => e.code));
      expect(on.rows.every((e) => e[idOf[flag]])).toBe(true);
      // The opposite direction: the comparison is strict, so a row without the flag must carry
      // null and not a stale id or an empty string.
      expect(all.rows.filter((e) => !e[flag]).every((e) => e[idOf[flag]] === null)).toBe(true);
    },
  );

  it('points hasIssue at the open work order, readable on the detail screen', async () => {
    const [e] = (await elevators(me, 'text=&hasIssue=true&skip=0&limit=1')).rows;
    const issue = (await call(s, 'GET', `${ISSUES}/${e.issueId}`, { token: me })).body.data;
    expect(issue.elevator.code).toBe(e.code);
    // DONE is not among the accepted states: a repair that waits for acceptance must not be what
    // hasIssue points at.
    expect(['NEW', 'CONFIRMED', 'STARTED']).toContain(issue.status);
  });

  it('searches the address and the code, with the other filters kept', async () => {
    const street = await elevators(me, `text=${encodeURIComponent('张杨路')}&skip=0&limit=500`);
    expect(street.count).toBeGreaterThan(0);
    expect(street.rows.every((e) => e.address.includes('张杨路'))).toBe(true);
    // Text and flag are joined by AND, so a row has to satisfy both.
    const both = await elevators(me, `text=${encodeURIComponent('张杨路')}&hasIssue=true&skip=0&limit=500`);
    expect(both.rows.every((e) => e.address.includes('张杨路') && e.hasIssue)).toBe(true);
    expect((await elevators(me, 'text=PD0042&skip=0&limit=12')).rows.map((e) => e.code)).toEqual(['PD0042']);
  });

  it('keeps favourites per account and refreshes one elevator by its id', async () => {
    // Read before any change, because the account may already have favourites; the later counts
    // are relative to it, first one more and then the same again.
    const before = await elevators(me, 'text=&isFavorite=true&skip=0&limit=12');
    const target = (await elevators(me, 'text=PD0003&skip=0&limit=1')).rows[0];
    // Precondition of the counts below: if PD0003 were a favourite already, marking it would add
    // nothing.
    expect(target.isFavorite).toBe(false);
    const put = await call(s, 'PUT', `${ELEVATORS}/${target._id}/favorite`, {
      token: me,
      body: { favorite: true },
    });
    // The reply to the PUT has to show the new mark, so the client can redraw the row without
    // another request.
    expect(put.body.data).toMatchObject({ _id: target._id, isFavorite: true });
    const after = await elevators(me, 'text=&isFavorite=true&skip=0&limit=12');
    expect(after.count).toBe(before.count + 1);
    expect(after.rows.map((e) => e.code)).toContain('PD0003');
    // The list row's refresh: the query of the first tab plus the id, without paging fields.
    const one = await elevators(me, `text=&elevatorId=${target._id}`);
    // One comparison covers the number of rows, the id and the mark.
    expect(one.rows.map((e) => [e._id, e.isFavorite])).toEqual([[target._id, true]]);
    // A colleague's favourites are their own.
    expect((await elevators(colleague, `text=&elevatorId=${target._id}`)).rows[0].isFavorite).toBe(false);
    // Takes the mark away again, which leaves the shared service as it was and also shows that
    // unmarking lowers the count.
    await call(s, 'PUT', `${ELEVATORS}/${target._id}/favorite`, { token: me, body: { favorite: false } });
    expect((await elevators(me, 'text=&isFavorite=true&skip=0&limit=12')).count).toBe(before.count);
  });

  it('refuses a favourite mark that is not true or false', async () => {
    const [e] = (await elevators(me, 'text=&skip=0&limit=1')).rows;
    // The string 'yes' is truthy, so a loose test would set the mark. The route has to check the
    // type and answer 400.
    const res = await call(s, 'PUT', `${ELEVATORS}/${e._id}/favorite`, {
      token: me,
      body: { favorite: 'yes' },
    });
    expect([res.status, res.body]).toEqual([
      400,
      { errorCode: 'INVALID_PARAM', errorMessage: '无效参数：favorite 应为 true 或 false' },
    ]);
  });

  it('keeps another area out of lists, details and favourites', async () => {
    // The id exists but belongs to another area; reading it through that area's own token avoids
    // assuming how ids are formed.
    const [foreign] = (await elevators(xh, 'text=&skip=0&limit=1')).rows;
    expect(foreign.code).toBe('XH0001');
    // In a list a foreign elevator is merely absent, with status 200 and count 0. Asked for by id,
    // it is refused with 403.
    expect((await elevators(me, `text=&elevatorId=${foreign._id}`)).count).toBe(0);
    expect((await elevators(me, 'text=XH0001&skip=0&limit=12')).count).toBe(0);
    const refusal = { errorCode: 'FORBIDDEN', errorMessage: '该电梯不在你的管辖范围内' };
    const read = await call(s, 'GET', `${ELEVATORS}/${foreign._id}`, { token: me });
    expect([read.status, read.body]).toEqual([403, refusal]);
    const fav = await call(s, 'PUT', `${ELEVATORS}/${foreign._id}/favorite`, {
      token: me,
      body: { favorite: true },
    });
    expect([fav.status, fav.body]).toEqual([403, refusal]);
    // Looks into the table, because a 403 alone would not tell whether the favourite was stored
    // before the refusal.
    expect(s.sql('SELECT * FROM elv_favorites WHERE elevator_id = ?', foreign._id)).toEqual([]);
  });

  it('shows property staff only the elevators of their company in their area', async () => {
    const all = await elevators(property, 'text=&skip=0&limit=500');
    expect(all.count).toBeGreaterThan(0);
    // Being below the area's total shows that the company limit took effect; being above zero
    // keeps the set comparison below from being empty.
    expect(all.count).toBeLessThan(ELEVATORS_PER_AREA);
    // Folds each row into its area prefix and company name. A set with a single member means that
    // no row of another area or company slipped in.
    expect(new Set(all.rows.map((e) => `${e.code.slice(0, 2)} ${e.propertyCompany.name}`))).toEqual(
      new Set([`PD ${ELV_PROPERTY.company}`]),
    );
  });
});

describe('an account that covers no elevators', () => {
  // The monitoring room's staff sign in to no app; should one hold a session, its lists are empty.
  let monitor: string;
  beforeAll(async () => {
    const [{ id }] = s.sql<{ id: string }>(
      "SELECT id FROM elv_accounts WHERE role = 'MONITOR' ORDER BY id LIMIT 1",
    );
    // The session is written straight into the store: the row gets the digest, while the raw token
    // stays here for the requests. Its two times lie one hour, 3600_000 ms, apart.
    monitor = newToken();
    await addSession(s.app.quor.sql, digest(monitor), id, s.now(), s.now() + 3600_000);
  });

  // Each case gives the complete data value. The expected answer is a 200 with the usual shape,
  // empty lists or zero counts, so a client needs no special branch for such an account.
  it.each([
    [`${ISSUES}?skip=0&limit=12`, { rows: [], count: 0 }],
    [`${ISSUES}?text=PD&status=NEW`, { rows: [], count: 0 }],
    [`${ELEVATORS}?text=&skip=0&limit=12`, { rows: [], count: 0 }],
    [`${ELEVATORS}?isFavorite=false&hasIssue=true`, { rows: [], count: 0 }],
    [`${VIDEOS}?skip=0&limit=12`, { rows: [], count: 0 }],
    ['/api/account/badgeCount', { issue: 0, maintenance: 0, check: 0, approve: 0 }],
    ['/api/account/badgeDetails', { issues: [], maintenance: [], checks: [] }],
  ])('gets nothing from %s', async (path, data) => {
    const res = await call(s, 'GET', path, { token: monitor });
    expect([res.status, res.body]).toEqual([200, { data }]);
  });
});

describe('cameras', () => {
  interface Camera {
    _id: string;
    urn: string;
    desc: string;
    phone: string;
    /**
     * Longitude comes first, then latitude; null means the camera has no position.
     */
    location: [number, number] | null;
    snapshot: string;
    propertyCompanyName: string;
    assignee: { name: string; avatar: string };
    /**
     * Without an open work order this is an empty object and not null, which is why both fields
     * are optional.
     */
    issue: { _id?: string; type?: string };
  }
  // Does not check the status: on a refusal data is undefined. Tests of refusals therefore use
  // call directly.
  const cameras = async (token: string, query: string) =>
    (await call(s, 'GET', `${VIDEOS}?${query}`, { token })).body.data as { rows: Camera[]; count: number };

  it('gives the map every camera with a position, and marks those with an open work order', async () => {
    const map = await cameras(me, 'hasLocation=true&skip=0&limit=500');
    const all = await cameras(me, 'skip=0&limit=500');
    expect(all.count).toBe(ELEVATORS_PER_AREA);
    // Needs at least one camera without a position in the seed, or hasLocation=true would leave
    // nothing out.
    expect(map.count).toBeLessThan(all.count);
    for (const c of map.rows) {
      expect(c.location).toHaveLength(2);
      // The bounds below also check the order of the pair: a latitude put first, near 31, would
      // fail the test for more than 121.
      const [lng, lat] = c.location!;
      expect(lng).toBeGreaterThan(121);
      expect(lat).toBeGreaterThan(30);
    }
    // The map and the cameras without a position must add up to the full list, with no camera in
    // both or in neither.
    expect(all.rows.filter((c) => c.location === null)).toHaveLength(all.count - map.count);
    const withIssue = all.rows.filter((c) => c.issue._id);
    const open = await elevators(me, 'text=&hasIssue=true&skip=0&limit=500');
    // Cameras and elevators come from different routes, so this ties their two ideas of an open
    // work order together.
    expect(withIssue.length).toBe(open.count);
    expect(withIssue.every((c) => c.issue.type === 'TRAP' || c.issue.type === 'REPAIR')).toBe(true);
    // Counts keys, so even a field sent as null would fail; the object must be truly empty.
    expect(all.rows.filter((c) => !c.issue._id).every((c) => Object.keys(c.issue).length === 0)).toBe(true);
    expect(all.rows[0]).toMatchObject({
      urn: 'cam-pd0001',
      desc: expect.stringMatching(/轿厢$/),
      phone: expect.stringMatching(/^021-\d{8}$/),
      propertyCompanyName: expect.any(String),
      assignee: { name: expect.any(String), avatar: expect.stringMatching(/^\/pictures\/avatars\//) },
    });
  });

  // issues counts the members with an open work order, so it is a part of count. The four sides
  // form a box that must contain the point lng, lat.
  interface Group {
    lng: number;
    lat: number;
    count: number;
    issues: number;
    west: number;
    south: number;
    east: number;
    north: number;
  }
  // groups is optional because it is present only when the server has grouped. hasLocation and
  // skip are fixed here; callers add limit, zoom and bounds.
  const grouped = async (query: string) =>
    (await call(s, 'GET', `${VIDEOS}?hasLocation=true&skip=0&${query}`, { token: me })).body.data as {
      rows: Camera[];
      count: number;
      groups?: Group[];
    };

  it('gives the map more cameras than a page as groups and lone cameras, every one counted once', async () => {
    const whole = await cameras(me, 'hasLocation=true&skip=0&limit=500');
    const withIssue = whole.rows.filter((c) => c.issue._id).length;
    // The same limit without a zoom: a page of records, as before.
    expect((await grouped('limit=50')).rows).toHaveLength(50);
    // The limit is the same as above, but with a zoom the matches beyond 50 are grouped and not
    // cut off.
    const map = await grouped('limit=50&zoom=11');
    expect(map.count).toBe(whole.count);
    expect(map.groups!.length).toBeGreaterThan(0);
    // Nothing may be lost or counted twice: 3 lone cameras with groups of 10 and 7, for instance,
    // would have to give a count of 20.
    expect(map.rows.length + map.groups!.reduce((n, g) => n + g.count, 0)).toBe(whole.count);
    expect(map.rows.filter((c) => c.issue._id).length + map.groups!.reduce((n, g) => n + g.issues, 0)).toBe(
      withIssue,
    );
    for (const g of map.groups!) {
      // A camera alone in its cell must come as a row, so a group of one would be an error.
      expect(g.count).toBeGreaterThan(1);
      expect(g.lng).toBeGreaterThanOrEqual(g.west);
      expect(g.lng).toBeLessThanOrEqual(g.east);
      expect(g.lat).toBeGreaterThanOrEqual(g.south);
      expect(g.lat).toBeLessThanOrEqual(g.north);
    }
    // Close in, cameras lie alone in their cells and come whole, as the map needs them for a tap.
    const close = await grouped('limit=50&zoom=19');
    expect(close.rows.length).toBeGreaterThan(close.groups!.length);
    expect(close.rows[0]).toMatchObject({ urn: expect.any(String), snapshot: expect.any(String) });
    // Few enough at the zoom asked for: records again.
    expect((await grouped('limit=500&zoom=11')).groups).toBeUndefined();
  });

  it('gives the map only the cameras inside the part it shows', async () => {
    const whole = await cameras(me, 'hasLocation=true&skip=0&limit=500');
    const [lng, lat] = whole.rows[0].location!;
    // Reaches 0.01 degrees to each side of the first camera. The filter below repeats the same
    // inclusive box in the test to get the expected cameras.
    const bounds = `west=${lng - 0.01}&south=${lat - 0.01}&east=${lng + 0.01}&north=${lat + 0.01}`;
    const inside = whole.rows.filter((c) => {
      const [x, y] = c.location!;
      return Math.abs(x - lng) <= 0.01 && Math.abs(y - lat) <= 0.01;
    });
    // The limit of 500 stays above the number of matches, so records come back instead of groups
    // and can be compared by urn.
    const near = await grouped(`limit=500&zoom=15&${bounds}`);
    expect(near.count).toBe(inside.length);
    expect(near.rows.map((c) => c.urn).sort()).toEqual(inside.map((c) => c.urn).sort());
  });

  // Whole numbers from 0 to 22 pass: 1.5 and 23 break that rule, while x fails earlier as no
  // number. A single side and a west of 122 beyond an east of 121 share one message.
  it.each([
    ['zoom=1.5', 'zoom 应为0到22的整数'],
    ['zoom=23', 'zoom 应为0到22的整数'],
    ['zoom=x', 'zoom 应为数字'],
    ['zoom=12&west=121', 'west、south、east、north 应一起给出，且 west ≤ east、south ≤ north'],
    [
      'zoom=12&west=122&south=31&east=121&north=32',
      'west、south、east、north 应一起给出，且 west ≤ east、south ≤ north',
    ],
  ])('refuses a map query with %s', async (query, message) => {
    // With this limit no grouping would take place, yet the query is still refused, because the
    // route parses zoom and bounds before it counts.
    const res = await call(s, 'GET', `${VIDEOS}?hasLocation=true&skip=0&limit=500&${query}`, { token: me });
    expect([res.status, res.body.errorCode, res.body.errorMessage]).toEqual([
      400,
      'INVALID_PARAM',
      `无效参数：${message}`,
    ]);
  });

  it('finds one camera by its urn and searches the description', async () => {
    expect((await cameras(me, 'urn=cam-pd0007&skip=0&limit=1')).rows.map((c) => c.urn)).toEqual([
      'cam-pd0007',
    ]);
    const found = await cameras(
      me,
      `desc=${encodeURIComponent('世纪大道')}&hasLocation=true&skip=0&limit=500`,
    );
    expect(found.count).toBeGreaterThan(0);
    expect(found.rows.every((c) => c.desc.includes('世纪大道'))).toBe(true);
    // A camera of another area is left out of the list without an error, as in the elevator list.
    expect((await cameras(me, 'urn=cam-xh0001&skip=0&limit=1')).count).toBe(0);
  });

  it('serves the snapshot at the address the client builds, with the token in the query', async () => {
    const [c] = (await cameras(me, 'urn=cam-pd0001&skip=0&limit=1')).rows;
    // "http://", host, ":", port, "/api", the snapshot path, "&token=", the token.
    const res = await fetch(`${s.url}/api${c.snapshot}&token=${me}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // Decodes the body, so the picture itself has to be a JPEG of 320 by 180 and not just carry
    // the label.
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', 320, 180]);
  });

  // who works as a switch: any text sends me's token, an empty one sends an empty token. The three
  // answers stay distinct: not signed in, not allowed, not there.
  it.each([
    ['without a token', 'cam-pd0001', '', 401],
    ['of another area', 'cam-xh0001', 'me', 403],
    ['of an unknown camera', 'cam-none', 'me', 404],
  ])('refuses a snapshot %s', async (_what, urn, who, status) => {
    const res = await fetch(`${s.url}/api/video/snapshot/${urn}.jpg?t=1&token=${who ? me : ''}`);
    expect(res.status).toBe(status);
    // Also on a picture route an error is JSON with exactly these two keys, in this order.
    expect(Object.keys(await res.json())).toEqual(['errorCode', 'errorMessage']);
  });

  it('serves portraits by the picture path to a signed-in user only', async () => {
    const [c] = (await cameras(me, 'urn=cam-pd0001&skip=0&limit=1')).rows;
    const ok = await fetch(`${s.url}/api-thumbor${c.assignee.avatar}?token=${me}`);
    expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Reads the body to its end, since an unread fetch response can keep its connection open while
    // the service closes.
    await ok.arrayBuffer();
    const anonymous = await fetch(`${s.url}/api-thumbor${c.assignee.avatar}?token=`);
    expect(anonymous.status).toBe(401);
    await anonymous.arrayBuffer();
  });
});

describe('task counters and to-do list', () => {
  const get = async (token: string, path: string) => (await call(s, 'GET', path, { token })).body.data;

  it('counts a maintainer’s own open jobs and lists them as tasks', async () => {
    const counts = await get(me, '/api/account/badgeCount');
    // Counts in the database, so the expected number does not depend on the route under test.
    const [{ n: open }] = s.sql<{ n: number }>(
      `SELECT COUNT(*) AS n FROM elv_issues i JOIN elv_accounts a ON a.id = i.assignee_id
       WHERE a.account = ? AND i.status IN ('NEW', 'CONFIRMED', 'STARTED')`,
      ELV_MAINTAINER.account,
    );
    // toEqual permits no further keys. approve is 0 here because this account is a maintainer; the
    // property test below covers the other case.
    expect(counts).toEqual({
      issue: open,
      maintenance: expect.any(Number),
      check: expect.any(Number),
      approve: 0,
    });
    expect(counts.maintenance).toBeGreaterThan(0);
    const tasks = await get(me, '/api/account/badgeDetails');
    // Each counter must equal the length of its list, so a badge agrees with what the screen
    // behind it shows.
    expect([tasks.issues.length, tasks.maintenance.length, tasks.checks.length]).toEqual([
      counts.issue,
      counts.maintenance,
      counts.check,
    ]);
    expect(tasks.issues[0]).toMatchObject({
      type: expect.stringMatching(/^(TRAP|REPAIR)$/),
      status: expect.stringMatching(/^(NEW|CONFIRMED|STARTED)$/),
      createAt: expect.any(String),
      expireAt: expect.any(String),
      warnAt: expect.any(String),
      elevator: { address: expect.any(String) },
      assignee: { name: ELV_MAINTAINER.name, phone: ELV_MAINTAINER.phone },
    });
    // Most urgent first.
    const deadlines = tasks.issues.map((t: { expireAt: string }) => t.expireAt);
    // ISO times of one format sort as text in time order. The copy matters: sort() works in place
    // and would otherwise compare the array with itself.
    expect(deadlines).toEqual([...deadlines].sort());
  });

  it('moves a maintenance task like a work order, with its events, and counts it until it ends', async () => {
    const before = await get(me, '/api/account/badgeCount');
    const [job] = (await get(me, '/api/account/badgeDetails')).maintenance;
    const detail = await get(me, `${ISSUES}/${job._id}`);
    expect(detail).toMatchObject({
      _id: job._id,
      taskType: 'MAINTENANCE',
      status: 'NEW',
      events: [],
      photos: [],
      review: {},
      elevator: { address: job.elevator.address },
    });
    const step = (token: string, body: Record<string, unknown>) =>
      call(s, 'PUT', `${ISSUES}/${job._id}/status`, { token, body });
    // Both refusals come while the task is NEW and must leave it so: if the second had moved it,
    // the CONFIRMED step after it would be refused.
    expect((await step(xh, { status: 'CONFIRMED' })).status).toBe(403);
    expect((await step(me, { status: 'STARTED' })).body.errorCode).toBe('INVALID_STATUS');
    expect((await step(me, { status: 'CONFIRMED' })).body.data.status).toBe('CONFIRMED');
    const started = (await step(me, { status: 'STARTED', desc: '月度保养：润滑导轨' })).body.data;
    expect(started).toMatchObject({ status: 'STARTED', desc: '月度保养：润滑导轨' });
    expect((await step(me, { status: 'STARTED' })).body.errorCode).toBe('STATUS_UNCHANGED');
    // A maintenance task goes straight to FINISHED, without the DONE state in which a repair
    // waits.
    const ended = (await step(me, { status: 'FINISHED' })).body.data;
    expect(ended.status).toBe('FINISHED');
    expect(ended.finishedAt).toEqual(expect.any(String));
    // filter(Boolean) drops a null state and an empty text, so the last event shrinks to just END.
    // No START is expected, since the task had no events at first.
    expect(
      ended.events.map((e: { type: string; newState: string | null; desc: string }) =>
        [e.type, e.newState, e.desc].filter(Boolean).join(' '),
      ),
    ).toEqual(['STATE_CHANGE CONFIRMED', 'STATE_CHANGE STARTED 月度保养：润滑导轨', 'END']);
    // The spread holds the other counters at their earlier values, so only maintenance may differ,
    // and by exactly one.
    expect(await get(me, '/api/account/badgeCount')).toEqual({
      ...before,
      maintenance: before.maintenance - 1,
    });
    const foreign = await call(s, 'GET', `${ISSUES}/${job._id}`, { token: xh });
    expect(foreign.status).toBe(403);
  });

  it('gives property staff the repairs waiting for their acceptance to approve', async () => {
    const counts = await get(property, '/api/account/badgeCount');
    // The SQL asks for both company and area, the same two limits that apply to this account's
    // lists.
    const [{ n }] = s.sql<{ n: number }>(
      `SELECT COUNT(*) AS n FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id
       JOIN elv_companies c ON c.id = e.property_company_id JOIN elv_areas a ON a.id = e.area_id
       WHERE c.name = ? AND a.code = 'PD' AND i.status = 'DONE'`,
      ELV_PROPERTY.company,
    );
    expect(n).toBeGreaterThan(0);
    expect(counts.approve).toBe(n);
    const tasks = await get(property, '/api/account/badgeDetails');
    expect(tasks.issues[0].status).toBe('DONE');
  });

  it('refuses the counters without a login', async () => {
    const res = await call(s, 'GET', '/api/account/badgeCount');
    expect([res.status, res.body.errorCode]).toEqual([401, 'INVALID_TOKEN']);
  });
});
