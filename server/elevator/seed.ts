/*
 * Fills an empty database with a demo city that is the same each time apart from its ids and the
 * clock. `seedElevators` prepares the password hash and the avatar pictures first, then writes
 * everything in one transaction: companies, then for each area its people, its elevators and, car
 * by car, the camera, orders and jobs. Rows refer to ids made earlier, so parents come before
 * children. Most choices follow from the car's number within its area, the rest from a seeded
 * random sequence, and all times are offsets from a single `now`.
 */
import sharp from 'sharp';
import { type Ctx, newId } from '../context';
import { insertAccount } from '../data/elevator/accounts';
import { countAreas, insertArea, insertCompany } from '../data/elevator/areas';
import { addFavourite, insertCamera, insertElevator } from '../data/elevator/elevators';
import { addIssueEvent, insertSeededIssue } from '../data/elevator/issues';
import { insertJob } from '../data/elevator/jobs';
import { hashPassword } from './auth';
import { savePng } from './pictures';
import type { ElevatorType, IssueStatus, IssueType } from './types';
import { DEADLINES, serialNumber } from './workflow';

export const CITY = '上海市';

/** The accounts the README documents; every seeded account signs in with the demo password. */
export const ELV_MAINTAINER = { account: 'maintainer', phone: '13900000001', name: '张建国' };
/** A second maintainer of the same area: sees the same orders, may move none of the first one's. */
export const ELV_MAINTAINER2 = { account: 'maintainer2', phone: '13900000002', name: '李卫东' };
/** A maintainer of another area. */
export const ELV_MAINTAINER_XH = { account: 'xh-maintainer', phone: '13900000011', name: '周志强' };
/**
 * Its company name feeds the first entry of `PROPERTY_COMPANIES`, and `seedElevators` finds this
 * account by that position, so the two orders must stay in step.
 */
export const ELV_PROPERTY = {
  account: 'property',
  phone: '13700000001',
  name: '陈晓燕',
  company: '锦华物业',
};
/** Another property company of the same area. */
export const ELV_PROPERTY2 = {
  account: 'property2',
  phone: '13700000002',
  name: '刘佳',
  company: '安居物业',
};

interface AreaSeed {
  /**
   * Starts the code of each elevator in the area and, in lower case, the sign-in names made up for
   * its property staff.
   */
  code: string;
  name: string;
  /**
   * Longitude first, then latitude.
   */
  centre: [number, number];
  streets: string[];
  /**
   * Cars are dealt out to them in this order; the first maintainer of the first area also gets the
   * favourites.
   */
  maintainers: { account: string; phone: string; name: string }[];
  /**
   * A name only: the monitor gets an account row without sign-in name, phone or password hash.
   */
  monitor: string;
  supervisor: string;
}

/**
 * The order counts. The documented property accounts go to the first area, and an area's index
 * also shifts the elevator types, staff names and camera phone numbers.
 */
const AREAS: AreaSeed[] = [
  {
    code: 'PD',
    name: '浦东新区',
    centre: [121.544, 31.221],
    streets: ['世纪大道', '张杨路', '浦东南路', '东方路', '杨高中路', '锦绣路', '花木路', '源深路'],
    maintainers: [
      ELV_MAINTAINER,
      ELV_MAINTAINER2,
      { account: 'pd-maintainer3', phone: '13900000003', name: '王海' },
    ],
    monitor: '赵敏',
    supervisor: '孙国华',
  },
  {
    code: 'XH',
    name: '徐汇区',
    centre: [121.437, 31.188],
    streets: ['漕溪北路', '肇嘉浜路', '天钥桥路', '宜山路', '龙华中路', '虹桥路'],
    maintainers: [ELV_MAINTAINER_XH, { account: 'xh-maintainer2', phone: '13900000012', name: '吴刚' }],
    monitor: '郑丽',
    supervisor: '钱伟',
  },
  {
    code: 'JA',
    name: '静安区',
    centre: [121.448, 31.229],
    streets: ['南京西路', '延安中路', '共和新路', '万航渡路', '江宁路', '大统路'],
    maintainers: [
      { account: 'ja-maintainer1', phone: '13900000021', name: '冯涛' },
      { account: 'ja-maintainer2', phone: '13900000022', name: '蒋勇' },
    ],
    monitor: '韩梅',
    supervisor: '沈建平',
  },
  {
    code: 'MH',
    name: '闵行区',
    centre: [121.381, 31.113],
    streets: ['沪闵路', '莘庄路', '七莘路', '虹井路', '都市路', '银都路'],
    maintainers: [
      { account: 'mh-maintainer1', phone: '13900000031', name: '杨波' },
      { account: 'mh-maintainer2', phone: '13900000032', name: '朱亮' },
    ],
    monitor: '秦芳',
    supervisor: '许文',
  },
];

const VENDORS = ['华升电梯', '东方机电', '恒通电梯', '远洋升降机', '凯达电梯'];
/**
 * The position in this list is the index `c` in `seedElevators`, which ties together the company
 * id, its staff member in the area and the buildings it manages.
 */
const PROPERTY_COMPANIES = [ELV_PROPERTY.company, ELV_PROPERTY2.company, '城建物业服务', '万家物业管理'];
/** Staff names of each property company, one per area in area order. */
const STAFF_NAMES = [
  '孔亮',
  '曹雪',
  '严红',
  '华强',
  '金燕',
  '魏东',
  '陶然',
  '姜波',
  '戚薇',
  '谢飞',
  '邹静',
  '喻明',
];
/**
 * With a crew of three it takes at least 70 cars for each maintainer to get all eight entries of
 * the open-work table, so lowering this number can leave statuses out.
 */
export const ELEVATORS_PER_AREA = 80;

/**
 * Repeats act as weights: five of every eight consecutive cars are of type LIFT.
 */
const TYPES: ElevatorType[] = ['LIFT', 'LIFT', 'LIFT', 'LIFT', 'LIFT', 'CARGO', 'ESCALATOR', 'LUXURY'];
const MODELS: Record<ElevatorType, string[]> = {
  LIFT: ['HS-3000', 'DF-MRL', 'HT-800'],
  CARGO: ['HT-C2000', 'YY-F3'],
  ESCALATOR: ['KD-E35', 'DF-ES9'],
  LUXURY: ['KD-V400', 'HS-Home'],
};
const REPAIR_NOTES = ['更换门机皮带，约1小时', '调整平层感应器', '更换轿厢照明', '检查曳引机异响，约2小时'];
const AVATAR_COLOURS = ['#7E8F9E', '#DDB18E', '#78B9DD', '#A9DD92', '#DD85C4', '#947FDD'];

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** A fixed sequence, so every fresh database gets the same city. */
function random(seed: number) {
  // The state wraps as an unsigned 32-bit number and the result is divided by 2^32, so it is at
  // least 0 and below 1. `pick` relies on that to stay inside its list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Maps in order, one at a time: seeded ids and pictures follow the list. */
async function inOrder<T, R>(list: readonly T[], fn: (x: T, i: number) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (const [i, x] of list.entries()) out.push(await fn(x, i));
  return out;
}

// Drawn once per process: a test run starts many services.
const portraits = new Map<string, Promise<Buffer>>();
/**
 * Keyed by password, since services started in one process may be given different ones.
 */
const seedHashes = new Map<string, Promise<string>>();

function portrait(colour: string) {
  let png = portraits.get(colour);
  // The promise is stored, not the finished picture, so a second caller that comes during the
  // drawing waits for the same one.
  if (!png) portraits.set(colour, (png = drawPortrait(colour)));
  return png;
}

async function drawPortrait(colour: string) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">` +
    `<rect width="160" height="160" fill="#EEF1F4"/><circle cx="80" cy="62" r="30" fill="${colour}"/>` +
    `<path d="M24 160c5-36 28-56 56-56s51 20 56 56z" fill="${colour}"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * Seeds one city into empty elevator tables: areas, makers, property companies, crews, a few hundred
 * elevators with cameras, work orders in every status with their events, maintenance and self-check
 * jobs, and favourites. Returns false when there is data already.
 */
export async function seedElevators(ctx: Ctx): Promise<boolean> {
  // The areas stand for the whole data set. They are written in the same transaction as the rest,
  // so a run that fails there leaves the count at 0 and the next start tries again.
  if ((await countAreas(ctx.sql)) !== 0) return false;
  const now = ctx.now();
  // The same hash for every seeded account: they share the one demo password anyway.
  const password = ctx.opts.demoPassword;
  if (!seedHashes.has(password)) seedHashes.set(password, hashPassword(password));
  const hash = await (seedHashes.get(password) as Promise<string>);
  const avatars: string[] = [];
  // Pictures are drawn and saved before the transaction opens, which keeps that slow work out of
  // it.
  for (const colour of AVATAR_COLOURS) avatars.push(await savePng(ctx, 'avatars', await portrait(colour)));
  // Every value depends on how many were drawn before it. Adding, removing or moving a call to
  // `rnd` or `pick` changes all the data that follows.
  const rnd = random(20240601);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];

  // All writes below go through `q`; one made through `ctx.sql` would not belong to this
  // transaction.
  await ctx.sql.tx(async (q) => {
    const vendorIds = await inOrder(VENDORS, async (name) => {
      const id = newId();
      await insertCompany(q, id, 'VENDOR', name, now);
      return id;
    });
    const companyIds = await inOrder(PROPERTY_COMPANIES, async (name) => {
      const id = newId();
      await insertCompany(q, id, 'PROPERTY', name, now);
      return id;
    });

    // Runs on across all areas, so people take the six pictures in turn and the seventh person
    // gets the first one again.
    let avatarAt = 0;
    const person = async (p: {
      account: string | null;
      phone: string | null;
      name: string;
      role: 'MAINTAINER' | 'PROPERTY_COMPANY' | 'MONITOR';
      area: string;
      company?: string;
    }) => {
      const id = newId();
      await insertAccount(q, {
        id,
        account: p.account,
        phone: p.phone,
        hash: p.role === 'MONITOR' ? null : hash,
        role: p.role,
        roleName: { MAINTAINER: '维保工程师', PROPERTY_COMPANY: '物业管理员', MONITOR: '监控室值班员' }[
          p.role
        ],
        name: p.name,
        avatar: avatars[avatarAt++ % avatars.length],
        area: p.area,
        company: p.company ?? null,
        at: now,
      });
      return { id, name: p.name };
    };

    // Both counters sit outside the area loop: serial numbers and staff phone numbers would repeat
    // if they began anew in each area.
    let issueNo = 0;
    let staffNo = 0;
    for (const [areaIndex, area] of AREAS.entries()) {
      const areaId = newId();
      await insertArea(q, {
        id: areaId,
        code: area.code,
        name: area.name,
        city: CITY,
        supervisorRole: '维保主管',
        supervisorName: area.supervisor,
        at: now,
      });
      const crew = await inOrder(area.maintainers, (m) => person({ ...m, role: 'MAINTAINER', area: areaId }));
      const monitor = await person({
        account: null,
        phone: null,
        name: area.monitor,
        role: 'MONITOR',
        area: areaId,
      });
      const staff = await inOrder(PROPERTY_COMPANIES, (company, c) => {
        // False outside the first area and undefined for its third and fourth company; both cases
        // fall back to generated values. The first staff member of the second area is number 5 and
        // gets the phone `13700000105`.
        const documented = areaIndex === 0 && [ELV_PROPERTY, ELV_PROPERTY2][c];
        const n = ++staffNo;
        return person({
          account: documented ? documented.account : `${area.code.toLowerCase()}-property${c + 1}`,
          phone: documented ? documented.phone : `137000001${String(n).padStart(2, '0')}`,
          name: documented ? documented.name : STAFF_NAMES[(areaIndex * 3 + c) % STAFF_NAMES.length],
          role: 'PROPERTY_COMPANY',
          area: areaId,
          company: companyIds[c],
        });
      });

      for (let n = 1; n <= ELEVATORS_PER_AREA; n++) {
        // Four to six cars share a building, so addresses repeat as they do in a real estate.
        const building = Math.floor((n - 1) / 5);
        // Car 7 of the first area is in building 1, so it stands at number 10 + 37 = 47 of the
        // second street, as car 2 there. The house number keeps growing when the streets start
        // over, so no two buildings share an address.
        const street = area.streets[building % area.streets.length];
        const houseNo = 10 + building * 37;
        const address = `${area.name}${street}${houseNo}号${((n - 1) % 5) + 1}号梯`;
        const type = TYPES[(n + areaIndex) % TYPES.length];
        // Taken from the building, not the car, so all five cars at one address belong to the same
        // property company.
        const c = building % PROPERTY_COMPANIES.length;
        const elevatorId = newId();
        const code = `${area.code}${String(n).padStart(4, '0')}`;
        // Each maintainer looks after runs of three cars.
        const assignee = crew[Math.floor((n - 1) / 3) % crew.length];
        // Between 2 and 16 years ago, counted in years of 365 days.
        const made = now - (2 + Math.floor(rnd() * 15)) * 365 * DAY;
        // The number in `registerCode` is 100000 + n * 7919: 107919 for car 1 and 733520 for car
        // 80. It keeps six digits, so the slice cuts nothing off and the codes of an area stay
        // distinct.
        await insertElevator(q, {
          id: elevatorId,
          code,
          address,
          type,
          area: areaId,
          vendor: vendorIds[(building + n) % vendorIds.length],
          company: companyIds[c],
          assignee: assignee.id,
          monitor: monitor.id,
          person: staff[c].id,
          model: pick(MODELS[type]),
          manufactureAt: made,
          floor: type === 'ESCALATOR' ? 2 : type === 'LUXURY' ? 4 : 6 + Math.floor(rnd() * 28),
          takeOverAt: made + 200 * DAY,
          overhaulAt: rnd() < 0.3 ? made + 5 * 365 * DAY : null,
          registerCode: `3101${area.code}${String(100000 + n * 7919).slice(-6)}`,
          comment: n % 9 === 0 ? '机房在顶层，钥匙在物业值班室' : '',
          at: made + 200 * DAY,
        });
        const [lng, lat] = area.centre;
        // Cars 23, 46 and 69 of each area have a camera without coordinates, which gives the
        // clients a null location to deal with.
        const located = n % 23 !== 0;
        await insertCamera(q, {
          id: newId(),
          urn: `cam-${code.toLowerCase()}`,
          elevator_id: elevatorId,
          desc: `${address}轿厢`,
          phone: `021-${String(50000000 + areaIndex * 1000000 + n * 137).slice(0, 8)}`,
          lng: located ? Number((lng + (rnd() - 0.5) * 0.06).toFixed(6)) : null,
          lat: located ? Number((lat + (rnd() - 0.5) * 0.05).toFixed(6)) : null,
          at: now,
        });

        // Writes one order of the current car together with the events that would have led to its
        // status. It draws from `rnd` and advances `issueNo`, so the sequence of calls shapes the
        // data.
        const order = async (kind: IssueType, status: IssueStatus, ageMs: number, overdue = false) => {
          const id = newId();
          const createdAt = now - ageMs;
          const d = DEADLINES[kind];
          // Open orders past their deadline show the deadline display's "超时" and the warning bar.
          const expireAt = overdue ? now - 5 * MIN : createdAt + d.expire;
          // An overdue order keeps the usual distance between warning and expiry; both just move
          // back so that it expired five minutes ago.
          const warnAt = overdue ? expireAt - (d.expire - d.warn) : createdAt + d.warn;
          // Statuses count as steps on one line: a STARTED order has also reached CONFIRMED, but
          // not DONE.
          const reached = (s: IssueStatus) =>
            ['NEW', 'CONFIRMED', 'STARTED', 'DONE', 'FINISHED'].indexOf(status) >=
            ['NEW', 'CONFIRMED', 'STARTED', 'DONE', 'FINISHED'].indexOf(s);
          // A sixth of the age, and the last milestone lies four steps in, so none falls after
          // `now`. An order 30 hours old has steps of 5 hours and was started 20 hours ago.
          const step = Math.max(1, Math.floor(ageMs / 6));
          const confirmedAt = reached('CONFIRMED') ? createdAt + step : null;
          const startedAt = reached('STARTED') ? createdAt + 2 * step : null;
          // A TRAP order has no DONE stage: it goes from STARTED straight to FINISHED, without a
          // review.
          const repairDone = kind === 'REPAIR' && reached('DONE') ? createdAt + 3 * step : null;
          const finishedAt = status === 'FINISHED' ? createdAt + 4 * step : null;
          const reviewed = kind === 'REPAIR' && status === 'FINISHED';
          const desc = startedAt ? pick(kind === 'TRAP' ? ['已到场，正在救援'] : REPAIR_NOTES) : '';
          // Fields are evaluated from top to bottom, so `score` sees `issueNo` after the serial
          // number has raised it. Number 4 gives 3 + 1 = 4, and scores stay between 3 and 5.
          await insertSeededIssue(q, {
            id,
            sn: serialNumber(createdAt, ++issueNo),
            type: kind,
            status,
            desc,
            elevator: elevatorId,
            assignee: assignee.id,
            monitor: monitor.id,
            person: staff[c].id,
            createdAt,
            confirmedAt,
            startedAt,
            doneAt: repairDone,
            finishedAt,
            warnAt,
            expireAt,
            score: reviewed ? 3 + (issueNo % 3) : null,
            comment: reviewed ? pick(['维修及时，态度很好', '处理较快', '基本满意']) : null,
            reviewAt: reviewed ? finishedAt : null,
            reviewer: reviewed ? staff[c].id : null,
          });
          await addIssueEvent(q, id, { type: 'START', initiatorName: monitor.name, at: createdAt });
          // From here on a null milestone means the status was not reached, and its event is left
          // out.
          if (confirmedAt)
            await addIssueEvent(q, id, {
              type: 'STATE_CHANGE',
              initiatorName: assignee.name,
              newState: 'CONFIRMED',
              at: confirmedAt,
            });
          if (startedAt) {
            await addIssueEvent(q, id, {
              type: 'STATE_CHANGE',
              initiatorName: assignee.name,
              newState: 'STARTED',
              at: startedAt,
            });
            // Placed a minute after the start; the steps of the started repairs are hours long, so
            // it still comes before DONE.
            if (kind === 'REPAIR')
              await addIssueEvent(q, id, {
                type: 'PHOTO',
                initiatorName: assignee.name,
                desc: code,
                at: startedAt + MIN,
              });
          }
          if (repairDone)
            await addIssueEvent(q, id, {
              type: 'STATE_CHANGE',
              initiatorName: assignee.name,
              newState: 'DONE',
              at: repairDone,
            });
          if (finishedAt) {
            // REVIEW and END carry the same time, so the review is inserted first. A repair is
            // ended by the property staff who reviewed it, a TRAP order by its maintainer.
            if (reviewed)
              await addIssueEvent(q, id, { type: 'REVIEW', initiatorName: staff[c].name, at: finishedAt });
            await addIssueEvent(q, id, {
              type: 'END',
              initiatorName: reviewed ? staff[c].name : assignee.name,
              at: finishedAt,
            });
          }
          // Dated at the expiry, not at `now`, and addressed to the area's supervisor by name, who
          // has no account row here.
          if (overdue && status !== 'FINISHED' && status !== 'DONE')
            await addIssueEvent(q, id, {
              type: 'TIMEOUT',
              recipientRole: '维保主管',
              recipientName: area.supervisor,
              at: expireAt,
            });
        };

        // History: most cars had a repair or two, some a trapped passenger.
        if (n % 2 === 0) await order('REPAIR', 'FINISHED', (30 + ((n * 7) % 300)) * DAY);
        // The products spread the ages: car 7 gets an order from 10 + 21 = 31 days ago.
        if (n % 7 === 0) await order('TRAP', 'FINISHED', (10 + ((n * 3) % 200)) * DAY);
        // Open work: every status of both kinds in every area, a few of them overdue.
        const open: [IssueType, IssueStatus, number, boolean][] = [
          ['TRAP', 'NEW', 4 * MIN, false],
          ['REPAIR', 'NEW', 3 * HOUR, false],
          ['TRAP', 'CONFIRMED', 12 * MIN, false],
          ['REPAIR', 'CONFIRMED', 20 * HOUR, false],
          ['TRAP', 'STARTED', 40 * MIN, true],
          ['REPAIR', 'STARTED', 30 * HOUR, false],
          ['REPAIR', 'DONE', 2 * DAY, false],
          ['REPAIR', 'NEW', 3 * DAY, true],
        ];
        // Every third car has one, so each maintainer of the area gets every entry of the table.
        if (n % 3 === 1) {
          // Cars 1, 4 and 7 belong to the three maintainers of the first area and all get entry 0;
          // cars 10, 13 and 16 get entry 1. Dividing by the crew size is what keeps the entry the
          // same for a whole round of the crew.
          const [kind, status, age, overdue] = open[Math.floor((n - 1) / 3 / crew.length) % open.length];
          await order(kind, status, age, overdue);
        }

        // Eight cars per area have an open job of this kind, still three days away from its
        // warning.
        if (n % 10 === 3)
          await insertJob(q, {
            id: newId(),
            kind: 'MAINTENANCE',
            status: 'NEW',
            elevator_id: elevatorId,
            assignee_id: assignee.id,
            created_at: now - 2 * DAY,
            warn_at: now + 3 * DAY,
            expire_at: now + 5 * DAY,
            finished_at: null,
          });
        // A finished job for the history, closed one day before its warning was due.
        if (n % 10 === 6)
          await insertJob(q, {
            id: newId(),
            kind: 'MAINTENANCE',
            status: 'FINISHED',
            elevator_id: elevatorId,
            assignee_id: assignee.id,
            created_at: now - 40 * DAY,
            warn_at: now - 36 * DAY,
            expire_at: now - 35 * DAY,
            finished_at: now - 37 * DAY,
          });
        // The cycle of twelve overlaps the one of ten: car 53 has an open MAINTENANCE job and an
        // open CHECK job at once.
        if (n % 12 === 5)
          await insertJob(q, {
            id: newId(),
            kind: 'CHECK',
            status: 'NEW',
            elevator_id: elevatorId,
            assignee_id: assignee.id,
            created_at: now - DAY,
            warn_at: now + DAY,
            expire_at: now + 2 * DAY,
            finished_at: null,
          });
        // Cars 2, 18, 34, 50 and 66 become favourites of `ELV_MAINTAINER`, the first of the first
        // crew, whoever looks after them.
        if (areaIndex === 0 && n % 16 === 2) await addFavourite(q, crew[0].id, elevatorId, now);
      }
    }
  });
  return true;
}
