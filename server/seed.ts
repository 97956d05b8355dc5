/*
 * Fills an empty database with a demo organisation: two accounts, departments, persons, rooms in
 * many states, invitations and live participants. The avatar and password hash are prepared first,
 * then the records are written in one transaction. Inside it the order matters, because later
 * steps use ids made by earlier ones: departments before persons, persons before invitations,
 * rooms before their invitations and participants. Times are offsets from a single `now`, so the
 * demo looks current whenever it is seeded.
 */
import sharp from 'sharp';
import type { Ctx } from './context';
import { newId } from './context';
import { countOrganisations, insertAccount, insertOrganisation } from './data/conference/accounts';
import { insertAnsweredInvitation } from './data/conference/invitations';
import { insertRoom, type RoomFields } from './data/conference/meetings';
import { addParticipant } from './data/conference/participants';
import { insertDepartment, insertPerson } from './data/conference/persons';
import { claimPicture } from './data/conference/pictures';
import { clearedBooking, type RoomType, type Status } from './lifecycle';
import { hashPassword } from './passwords';
import { storeImage } from './routes/images';

/** Default password of every seeded account (setting QUOR_DEMO_PASSWORD). */
export const DEFAULT_DEMO_PASSWORD = 'quor-demo-2024';

export const ORGANISATION_NAME = '示例科技有限公司';
export const DEMO_ACCOUNT = 'demo';
export const DEMO_EMAIL = 'demo@example.com';
export const DEMO_NAME = '王演示';
/** The demo user logs in by SMS code at this number; the code shows on the console. */
export const DEMO_PHONE = '+8613800138000';
/**
 * Both seeded accounts share this number; the notices sent for a meeting quote the account's dnis
 * as the number to dial.
 */
export const DEMO_DNIS = '+861065880000';
export const NEWBIE_ACCOUNT = 'newbie';
export const NEWBIE_EMAIL = 'newbie@example.com';
export const NEWBIE_NAME = '李新人';
export const NEWBIE_PHONE = '+8613900139000';

/**
 * PERSONS points into this list by index, so reordering it moves people to other departments. The
 * last entry, index 5, is the one that no person refers to and must stay so for EMPTY_DEPARTMENT
 * to hold.
 */
export const DEPARTMENTS = ['总经办', '技术部', '市场部', '财务部', '人力资源部', '行政部'] as const;
/** A department without persons, so that deleting it works. */
export const EMPTY_DEPARTMENT = '行政部';

/** Seeded persons: [name, department index, phone, email]. */
export const PERSONS: [string, number, string, string][] = [
  [DEMO_NAME, 0, DEMO_PHONE, DEMO_EMAIL],
  [NEWBIE_NAME, 1, NEWBIE_PHONE, NEWBIE_EMAIL],
  ['张伟', 1, '+8613600000001', 'zhangwei@example.com'],
  ['王芳', 2, '+8613600000002', 'wangfang@example.com'],
  ['李娜', 3, '+8613600000003', ''],
  ['刘洋', 1, '+8613600000004', 'liuyang@example.com'],
  ['陈静', 4, '+8613600000005', ''],
  ['杨帆', 1, '+8613600000006', 'yangfan@example.com'],
  ['赵磊', 2, '+8613600000007', ''],
  ['黄敏', 3, '+8613600000008', 'huangmin@example.com'],
  ['周杰', 1, '+8613600000009', ''],
  ['吴霞', 4, '+8613600000010', 'wuxia@example.com'],
  ['徐明', 0, '+8613600000011', ''],
  ['孙丽', 2, '+8613600000012', 'sunli@example.com'],
  ['胡军', 1, '+8613600000013', ''],
  ['朱婷', 3, '+8613600000014', 'zhuting@example.com'],
  ['高峰', 0, '+8613600000015', ''],
  ['林琳', 2, '+8613600000016', 'linlin@example.com'],
  ['何平', 1, '+8613600000017', ''],
  ['郭涛', 4, '+8613600000018', ''],
  ['马超', 1, '+8613600000019', 'machao@example.com'],
  ['罗兰', 2, '+8613600000020', ''],
  ['梁晨', 3, '+8613600000021', ''],
  ['宋雨', 1, '+8613600000022', 'songyu@example.com'],
  ['单丹', 4, '+8613600000023', ''],
  ['曾静', 0, '+8613600000024', ''],
  ['Alice Wang', 2, '+8613600000025', 'alice@example.com'],
  ['Bob Li', 1, '+8613600000026', 'bob@example.com'],
  ['charlie Zhou', 3, '+8613600000027', ''],
  ['David Chen', 1, '+8613600000028', 'david@example.com'],
  ['007 特勤', 0, '+8613600000029', ''],
  ['110 值班室', 4, '+8613600000030', ''],
  ['2号会议室', 0, '+8613600000031', ''],
];

/**
 * One hour in milliseconds. Fractions and negative factors are used too: -0.5 * H is half an hour
 * ago.
 */
const H = 3600_000;

/**
 * Resolves to true when it has seeded, and to false when it found data and left the database
 * alone.
 */
export async function seedDemo(ctx: Ctx): Promise<boolean> {
  // A single existing organisation is enough to skip everything, so calling this at each start
  // does not duplicate the demo or overwrite later edits.
  if ((await countOrganisations(ctx.sql)) !== 0) return false;
  const now = ctx.now();
  // A flat portrait in the given colour on a light ground, so it reads on the green profile header too.
  const avatarOf = async (colour: string) =>
    storeImage(
      ctx,
      await sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
            `<rect width="200" height="200" fill="#E8F7EF"/><circle cx="100" cy="78" r="38" fill="${colour}"/>` +
            `<path d="M30 200c6-44 36-70 70-70s64 26 70 70z" fill="${colour}"/></svg>`,
        ),
      )
        .png()
        .toBuffer(),
      'avatar.png',
      null,
    );
  // The image and the hash are made outside the transaction, so this slow work neither holds it
  // open nor is repeated if the transaction runs again.
  const demoAvatar = await avatarOf('#37BD78');
  // Hashed once and shared: both accounts get the same stored hash and so the same password.
  const hash = await hashPassword(ctx.opts.demoPassword);

  // Everything below is committed together. If a step fails, no organisation remains, and the next
  // call finds a count of zero and seeds from the start.
  await ctx.sql.tx(async (q) => {
    const org = newId();
    await insertOrganisation(q, { id: org, name: ORGANISATION_NAME, createdAt: now });
    const demo = newId();
    const newbie = newId();
    // Fields common to both accounts; each insert spreads them and adds its own identity.
    const member = { org_id: org, password_hash: hash, dnis: DEMO_DNIS, createdAt: now };
    await insertAccount(q, {
      ...member,
      id: demo,
      account: DEMO_ACCOUNT,
      email: DEMO_EMAIL,
      phone: DEMO_PHONE,
      pristine_password: 0,
      name: DEMO_NAME,
      avatar: demoAvatar,
    });
    // Differs from demo in more than its identity: pristine_password is 1 and there is no avatar,
    // which gives the demo one account of each kind.
    await insertAccount(q, {
      ...member,
      id: newbie,
      account: NEWBIE_ACCOUNT,
      email: NEWBIE_EMAIL,
      phone: NEWBIE_PHONE,
      pristine_password: 1,
      name: NEWBIE_NAME,
      avatar: '',
    });
    // The avatar was stored before demo had an id, so it is tied to the account here, once that
    // account exists.
    await claimPicture(q, demoAvatar, demo);

    const departments: string[] = [];
    for (const [i, name] of DEPARTMENTS.entries()) {
      const id = newId();
      // Adding the index gives each department its own creation time in list order: the first gets
      // now, the sixth now + 5 ms. With one shared time, sorting by creation could not tell them
      // apart. Persons get the same treatment below.
      await insertDepartment(q, { id, orgId: org, name, createdAt: now + i });
      departments.push(id);
    }
    // Maps a person's name to the new id so that invitations can be written by name. Names in
    // PERSONS must therefore be distinct; a repeated one would replace the earlier id.
    const personId: Record<string, string> = {};
    for (const [i, [name, dep, phone, email]] of PERSONS.entries()) {
      const id = newId();
      personId[name] = id;
      // The department index is turned into an id through the array filled above, so that loop has
      // to finish first.
      await insertPerson(q, {
        id,
        orgId: org,
        departmentId: departments[dep],
        name,
        phone,
        email,
        createdAt: now + i,
      });
    }

    // One counter runs through the rooms of both owners: demo's 18 rooms take positions 1 to 18
    // and newbie's start at 19. It lives inside the callback, so a repeated run of the transaction
    // counts from 1 again.
    let position = 0;
    const room = async (owner: string, type: RoomType, status: Status, f: RoomFields = {}) => {
      const id = newId();
      // Later entries win. The plain defaults come first, then the empty booking fields, and the
      // caller's `f` last, so a room lists just what differs from a blank one. Moving `...f` up
      // would let the defaults erase its values.
      await insertRoom(q, {
        id,
        org_id: org,
        owner_id: owner,
        position: ++position,
        type,
        status,
        title: '',
        desc: '',
        target: '',
        host: '',
        language: '0',
        ...clearedBooking,
        reply_message: '',
        last_conference_time: null,
        updated_at: now,
        ...f,
      });
      return id;
    };
    // Takes the start as an offset in milliseconds but the length in hours. With startIn 3 * H and
    // hours 1, the meeting runs from three to four hours after seeding. `extra` is spread last and
    // may replace any of these fields.
    const booked = (title: string, startIn: number, hours: number, extra: RoomFields = {}): RoomFields => ({
      title,
      desc: `${title}：议程与材料会前发出。`,
      target: '技术部',
      host: DEMO_NAME,
      start_at: now + startIn,
      end_at: now + startIn + hours * H,
      ...extra,
    });
    // Writes one invitation per name. A name missing from `answers` stays unanswered with null;
    // otherwise the pair holds the refusal flag and its message, so [false, ''] is an acceptance.
    // Each name must occur in PERSONS, since the id is looked up by it.
    const invite = async (
      roomId: string,
      names: string[],
      answers: Record<string, [boolean, string]> = {},
    ) => {
      for (const n of names) {
        const a = answers[n];
        // The seq is fixed at 1, so these rows belong to a room's first round and show up only
        // while the room's own seq is 1.
        await insertAnsweredInvitation(q, {
          roomId,
          seq: 1,
          personId: personId[n],
          now,
          rejected: a ? a[0] : null,
          message: a ? a[1] : '',
        });
      }
    };

    // demo's immediate rooms
    await room(demo, 'MEETME', 'INACTIVE');
    // Booked from 30 minutes ago to 30 minutes ahead and actually begun 20 minutes ago, so the
    // meeting is in mid-course when the demo opens.
    const weekly = await room(demo, 'MEETME', 'MEETING', {
      ...booked('项目周会', -0.5 * H, 1),
      host_passcode: '246810',
      guest_passcode: '135790',
      meeting_started_at: now - 20 * 60_000,
    });
    await room(demo, 'MEETME', 'READY', { host_passcode: '314159', guest_passcode: '271828' });
    // The three rooms under review name different states in review_back: READY for this one, which
    // already has its passcodes, and IDLE for the two bookings further down.
    await room(demo, 'MEETME', 'APPROVING', {
      title: '全员大会',
      host: DEMO_NAME,
      host_passcode: '112233',
      guest_passcode: '445566',
      start_at: now + 50 * H,
      end_at: now + 52 * H,
      count: '150',
      message: '季度全员沟通',
      review_kind: 'BIG',
      review_since: now,
      review_back: 'READY',
    });

    // demo's scheduled rooms
    await room(demo, 'SCHEDULE', 'INACTIVE', { title: '备用会议室' });
    await room(demo, 'SCHEDULE', 'IDLE', { last_conference_time: now - 26 * H });
    // Starts in three hours, well beyond the 15 minutes of OPEN_BEFORE_MS, so the simulation does
    // not open it right after seeding.
    const review = await room(
      demo,
      'SCHEDULE',
      'WAITING',
      booked('需求评审会', 3 * H, 1, { host_passcode: '808182', guest_passcode: '909192' }),
    );
    await room(demo, 'SCHEDULE', 'APPROVING', {
      ...booked('预算沟通会', 72 * H, 2),
      review_kind: 'BOOK',
      review_since: now,
      review_back: 'IDLE',
    });
    // Has a title, a host and the reply but no times or passcodes; those stay at the values from
    // clearedBooking.
    await room(demo, 'SCHEDULE', 'FAIL', {
      title: '年会筹备',
      host: DEMO_NAME,
      reply_message: '该时段线路已满，请改约其他时间',
    });
    const launch = await room(
      demo,
      'SCHEDULE',
      'READY',
      booked('产品发布彩排', 30 * H, 2, { host_passcode: '515253', guest_passcode: '616263' }),
    );
    // A short meeting: it began on the schedule 15 minutes ago, ends in 15 minutes, and has been
    // running for 10.
    const standup = await room(demo, 'SCHEDULE', 'MEETING', {
      ...booked('技术晨会', -0.25 * H, 0.5),
      host_passcode: '717273',
      guest_passcode: '727374',
      meeting_started_at: now - 10 * 60_000,
    });

    // demo's operator-assisted rooms
    await room(demo, 'ARTIFICIAL', 'INACTIVE');
    await room(demo, 'ARTIFICIAL', 'IDLE', { title: '客户答谢会', last_conference_time: now - 100 * H });
    const partner = await room(
      demo,
      'ARTIFICIAL',
      'WAITING',
      booked('合作伙伴大会', 60 * H, 3, {
        host_passcode: '383940',
        guest_passcode: '414243',
        message: '需要会务人员全程协助',
      }),
    );
    await room(demo, 'ARTIFICIAL', 'APPROVING', {
      ...booked('培训说明会', 80 * H, 2),
      message: '需要录音',
      review_kind: 'APPLY',
      review_since: now,
      review_back: 'IDLE',
    });
    await room(demo, 'ARTIFICIAL', 'FAIL', { title: '媒体沟通会', reply_message: '接线员不足，申请未通过' });
    await room(
      demo,
      'ARTIFICIAL',
      'READY',
      booked('董事会', 26 * H, 2, { host_passcode: '565758', guest_passcode: '676869' }),
    );
    const support = await room(demo, 'ARTIFICIAL', 'MEETING', {
      ...booked('客服例会', -0.1 * H, 1),
      host_passcode: '989796',
      guest_passcode: '959493',
      meeting_started_at: now - 5 * 60_000,
    });

    // newbie sponsors meetings demo is invited to
    const sync = await room(newbie, 'SCHEDULE', 'WAITING', {
      ...booked('新人培训', 30 * H, 1),
      host: NEWBIE_NAME,
      host_passcode: '202122',
      guest_passcode: '232425',
    });
    // Not built with `booked`, so it has no start or end time, though it can be joined with its
    // passcodes.
    const review2 = await room(newbie, 'MEETME', 'READY', {
      title: '代码走查',
      host: NEWBIE_NAME,
      target: '技术部',
      host_passcode: '262728',
      guest_passcode: '293031',
    });
    // `booked` fills in demo as the host, so the host given after the spread is what makes this
    // newbie's meeting. Before the spread it would be lost.
    const trip = await room(newbie, 'ARTIFICIAL', 'WAITING', {
      ...booked('出差安排说明', 60 * H, 1),
      host: NEWBIE_NAME,
      host_passcode: '323334',
      guest_passcode: '353637',
    });
    await room(newbie, 'SCHEDULE', 'IDLE');
    // Together these three calls show demo an invitation in each state: unanswered here, accepted
    // in the next and refused with a message in the last.
    await invite(sync, [DEMO_NAME, '张伟', '王芳']);
    await invite(review2, [DEMO_NAME, '刘洋'], { [DEMO_NAME]: [false, ''] });
    await invite(trip, [DEMO_NAME], { [DEMO_NAME]: [true, '正在开会'] });

    // invitations of demo's own meetings: 5 invited, 2 accepted, 1 refused
    await invite(review, ['张伟', '王芳', '李娜', '刘洋', 'Alice Wang'], {
      张伟: [false, ''],
      王芳: [false, ''],
      李娜: [true, '正在开车'],
    });
    await invite(launch, ['杨帆', '赵磊']);
    await invite(partner, ['黄敏']);
    // The five people invited here are also the ones added as participants of this meeting below,
    // next to demo as host.
    await invite(weekly, ['张伟', '刘洋', '杨帆', '周杰', 'Bob Li']);

    // the running weekly meeting: host online, some online, one muted, one talking, some offline
    const p = (
      roomId: string,
      name: string,
      phone: string,
      s: { host?: boolean; online?: boolean; muted?: boolean; talking?: boolean },
    ) =>
      addParticipant(q, roomId, {
        name,
        phone,
        isHost: !!s.host,
        online: !!s.online,
        muted: s.muted,
        talking: s.talking,
      });
    // Names and phones repeat the entries in PERSONS by hand, because participants are stored with
    // their own copy and no person id. A changed number there has to be changed here as well.
    await p(weekly, '张伟', '+8613600000001', { online: true, talking: true });
    await p(weekly, DEMO_NAME, DEMO_PHONE, { host: true, online: true });
    await p(weekly, '刘洋', '+8613600000004', { online: true, muted: true });
    await p(weekly, '杨帆', '+8613600000006', { online: false });
    await p(weekly, '周杰', '+8613600000009', { online: true });
    await p(weekly, 'Bob Li', '+8613600000026', { online: false });
    await p(standup, DEMO_NAME, DEMO_PHONE, { host: true, online: true });
    await p(standup, '何平', '+8613600000017', { online: true });
    await p(support, DEMO_NAME, DEMO_PHONE, { host: true, online: true });
    // An offline line in a running meeting, which gives the demo someone to dial again.
    await p(support, '郭涛', '+8613600000018', { online: false });
  });
  return true;
}
