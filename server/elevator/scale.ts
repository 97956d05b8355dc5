import { type Ctx, newId } from '../context';
import { statement } from '../data/sql';
import { ELV_MAINTAINER } from './seed';
import type { IssueStatus, IssueType } from './types';
import { addEvent, DEADLINES, serialNumber } from './workflow';

const MIN = 60_000;
const HOUR = 60 * MIN;
const STREETS = [
  '世纪大道',
  '张杨路',
  '浦东南路',
  '东方路',
  '杨高中路',
  '锦绣路',
  '花木路',
  '源深路',
  '金桥路',
  '川沙路',
];
const OPEN: [IssueType, IssueStatus, number][] = [
  ['REPAIR', 'NEW', 3 * HOUR],
  ['TRAP', 'NEW', 4 * MIN],
  ['REPAIR', 'CONFIRMED', 20 * HOUR],
  ['TRAP', 'CONFIRMED', 12 * MIN],
  ['REPAIR', 'STARTED', 30 * HOUR],
  ['TRAP', 'STARTED', 40 * MIN],
  ['REPAIR', 'DONE', 40 * HOUR],
];

/**
 * A city's worth of data in the documented maintainer's area, on top of the seeded city: `elevators`
 * more cars with a located camera each, and one open work order for every tenth of them, all the
 * maintainer's. For trying the client's lists and map at that size. Returns false when it is there already.
 */
export async function seedScale(ctx: Ctx, elevators: number): Promise<boolean> {
  const { sql } = ctx;
  const maintainer = await sql.get<{ id: string; area_id: string }>(
    'SELECT id, area_id FROM elv_accounts WHERE account = ?',
    ELV_MAINTAINER.account,
  );
  if (!maintainer) return false;
  // The new cars take their makers, companies and people from one of the maintainer's own.
  const model = await sql.get<{
    code: string;
    vendor_id: string;
    property_company_id: string;
    monitor_id: string;
    property_person_id: string;
    model: string;
    manufacture_at: number;
    take_over_at: number;
  }>(
    `SELECT code, vendor_id, property_company_id, monitor_id, property_person_id, model, manufacture_at, take_over_at
     FROM elv_elevators WHERE area_id = ? AND assignee_id = ? ORDER BY code LIMIT 1`,
    maintainer.area_id,
    maintainer.id,
  );
  if (!model) return false;
  const marker = `${model.code.slice(0, 2)}S`;
  if (Number(await sql.value('SELECT COUNT(*) FROM elv_elevators WHERE code LIKE ?', `${marker}%`)) !== 0)
    return false;
  const centre = await sql.get<{ lng: number; lat: number }>(
    `SELECT AVG(c.lng) AS lng, AVG(c.lat) AS lat FROM elv_cameras c JOIN elv_elevators e ON e.id = c.elevator_id
     WHERE e.area_id = ?`,
    maintainer.area_id,
  );
  const lng = Number(centre?.lng);
  const lat = Number(centre?.lat);
  const monitorName = String(await sql.value('SELECT name FROM elv_accounts WHERE id = ?', model.monitor_id));
  const area = String(await sql.value('SELECT name FROM elv_areas WHERE id = ?', maintainer.area_id));
  const now = ctx.now();
  let issueNo = Number(await sql.value('SELECT COUNT(*) FROM elv_issues'));

  await sql.tx(async () => {
    const insElevator = statement(
      sql,
      `INSERT INTO elv_elevators (id, code, address, type, area_id, vendor_id, property_company_id, assignee_id, monitor_id,
         property_person_id, model, manufacture_at, floor, take_over_at, overhaul_at, register_code, comment, created_at)
       VALUES (?, ?, ?, 'LIFT', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, '', ?)`,
    );
    const insCamera = statement(
      sql,
      `INSERT INTO elv_cameras (id, urn, elevator_id, "desc", phone, lng, lat, snapshot_at, created_at)
       VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`,
    );
    const insIssue = statement(
      sql,
      `INSERT INTO elv_issues (id, sn, type, status, "desc", elevator_id, assignee_id, monitor_id, property_person_id,
         created_at, confirmed_at, started_at, done_at, warn_at, expire_at)
       VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (let n = 1; n <= elevators; n++) {
      const id = newId();
      const code = `${marker}${String(n).padStart(5, '0')}`;
      const building = Math.floor((n - 1) / 5);
      const address = `${area}${STREETS[building % STREETS.length]}${10 + building}号${((n - 1) % 5) + 1}号梯`;
      await insElevator.run(
        id,
        code,
        address,
        maintainer.area_id,
        model.vendor_id,
        model.property_company_id,
        maintainer.id,
        model.monitor_id,
        model.property_person_id,
        model.model,
        Number(model.manufacture_at),
        6 + (n % 28),
        Number(model.take_over_at),
        `3101${code}`,
        now,
      );
      // A spiral of cars around the area's centre, about 15 km across.
      const turn = n * 2.399963;
      const reach = Math.sqrt(n / elevators) * 0.07;
      await insCamera.run(
        newId(),
        `cam-${code.toLowerCase()}`,
        id,
        `${address}轿厢`,
        Number((lng + Math.cos(turn) * reach).toFixed(6)),
        Number((lat + Math.sin(turn) * reach * 0.85).toFixed(6)),
        now,
        now,
      );
      if (n % 10 !== 0) continue;
      const [type, status, age] = OPEN[(n / 10) % OPEN.length];
      const createdAt = now - age - n * 1000;
      const step = Math.floor(age / 4);
      const order = ['NEW', 'CONFIRMED', 'STARTED', 'DONE'];
      const reached = (s: IssueStatus) => order.indexOf(status) >= order.indexOf(s);
      const issueId = newId();
      await insIssue.run(
        issueId,
        serialNumber(createdAt, ++issueNo),
        type,
        status,
        id,
        maintainer.id,
        model.monitor_id,
        model.property_person_id,
        createdAt,
        reached('CONFIRMED') ? createdAt + step : null,
        reached('STARTED') ? createdAt + 2 * step : null,
        reached('DONE') ? createdAt + 3 * step : null,
        createdAt + DEADLINES[type].warn,
        createdAt + DEADLINES[type].expire,
      );
      await addEvent(ctx, issueId, { type: 'START', initiatorName: monitorName, at: createdAt });
    }
  });
  // Fresh statistics for the planner: without them SQLite takes the area's index as selective, and
  // reads every car of the area (and sorts their orders) for a page of 12 work orders.
  await sql.exec('ANALYZE');
  return true;
}
