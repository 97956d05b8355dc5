import { type Ctx, newId } from '../context';
import { accountById, accountBySignInName } from '../data/elevator/accounts';
import { areaById } from '../data/elevator/areas';
import {
  cameraCentreOf,
  countCodesLike,
  firstCarOf,
  insertCamera,
  insertElevator,
} from '../data/elevator/elevators';
import { addIssueEvent, countIssues, insertSeededIssue } from '../data/elevator/issues';
import { ELV_MAINTAINER } from './seed';
import type { IssueStatus, IssueType } from './types';
import { DEADLINES, serialNumber } from './workflow';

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
  const maintainer = await accountBySignInName(sql, ELV_MAINTAINER.account);
  if (!maintainer?.area_id) return false;
  const areaId = maintainer.area_id;
  // The new cars take their makers, companies and people from one of the maintainer's own.
  const model = await firstCarOf(sql, areaId, maintainer.id);
  if (!model) return false;
  const marker = `${model.code.slice(0, 2)}S`;
  if ((await countCodesLike(sql, marker)) !== 0) return false;
  const centre = await cameraCentreOf(sql, areaId);
  const lng = Number(centre?.lng);
  const lat = Number(centre?.lat);
  const monitorName = (await accountById(sql, model.monitor_id))?.name ?? '';
  const area = (await areaById(sql, areaId))?.name ?? '';
  const now = ctx.now();
  let issueNo = await countIssues(sql);

  await sql.tx(async (q) => {
    for (let n = 1; n <= elevators; n++) {
      const id = newId();
      const code = `${marker}${String(n).padStart(5, '0')}`;
      const building = Math.floor((n - 1) / 5);
      const address = `${area}${STREETS[building % STREETS.length]}${10 + building}号${((n - 1) % 5) + 1}号梯`;
      await insertElevator(q, {
        id,
        code,
        address,
        type: 'LIFT',
        area: areaId,
        vendor: model.vendor_id,
        company: model.property_company_id,
        assignee: maintainer.id,
        monitor: model.monitor_id,
        person: model.property_person_id,
        model: model.model,
        manufactureAt: Number(model.manufacture_at),
        floor: 6 + (n % 28),
        takeOverAt: Number(model.take_over_at),
        overhaulAt: null,
        registerCode: `3101${code}`,
        comment: '',
        at: now,
      });
      // A spiral of cars around the area's centre, about 15 km across.
      const turn = n * 2.399963;
      const reach = Math.sqrt(n / elevators) * 0.07;
      await insertCamera(q, {
        id: newId(),
        urn: `cam-${code.toLowerCase()}`,
        elevator_id: id,
        desc: `${address}轿厢`,
        phone: '',
        lng: Number((lng + Math.cos(turn) * reach).toFixed(6)),
        lat: Number((lat + Math.sin(turn) * reach * 0.85).toFixed(6)),
        at: now,
      });
      if (n % 10 !== 0) continue;
      const [type, status, age] = OPEN[(n / 10) % OPEN.length];
      const createdAt = now - age - n * 1000;
      const step = Math.floor(age / 4);
      const order = ['NEW', 'CONFIRMED', 'STARTED', 'DONE'];
      const reached = (s: IssueStatus) => order.indexOf(status) >= order.indexOf(s);
      const issueId = newId();
      await insertSeededIssue(q, {
        id: issueId,
        sn: serialNumber(createdAt, ++issueNo),
        type,
        status,
        desc: '',
        elevator: id,
        assignee: maintainer.id,
        monitor: model.monitor_id,
        person: model.property_person_id,
        createdAt,
        confirmedAt: reached('CONFIRMED') ? createdAt + step : null,
        startedAt: reached('STARTED') ? createdAt + 2 * step : null,
        doneAt: reached('DONE') ? createdAt + 3 * step : null,
        finishedAt: null,
        warnAt: createdAt + DEADLINES[type].warn,
        expireAt: createdAt + DEADLINES[type].expire,
        score: null,
        comment: null,
        reviewer: null,
        reviewAt: null,
      });
      await addIssueEvent(q, issueId, { type: 'START', initiatorName: monitorName, at: createdAt });
    }
  });
  // Fresh statistics for the planner: without them SQLite takes the area's index as selective, and
  // reads every car of the area (and sorts their orders) for a page of 12 work orders.
  await sql.exec('ANALYZE');
  return true;
}
