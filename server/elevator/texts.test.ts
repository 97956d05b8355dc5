/*
 * Sends multi-line texts to work orders through the HTTP routes and checks that line breaks and
 * tabs survive, while other control characters are refused without changing the order. The
 * `places` table drives both test groups: each entry names the status an order must be in, the
 * request that carries the text and where the answer shows it. The tests share one service and one
 * maintainer token, so the orders they use up are tracked across the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, type Json } from '../testClient';
import { startTestService, type TestService } from '../testing';
import { ELV_MAINTAINER } from './seed';
import { elvLogin, ISSUES } from './testing';

let s: TestService;
let maintainer: string;
beforeAll(async () => {
  s = await startTestService();
  maintainer = await elvLogin(s, ELV_MAINTAINER.account);
});
afterAll(() => s.close());

type Status = 'CONFIRMED' | 'STARTED' | 'DONE';

/** An order in the status (of the maintainer while open); `take` keeps it from being given out again. */
const used = new Set<string>();
function orderIn(status: Status, take: boolean): string {
  // A DONE order may belong to another maintainer, because its next step is taken by property
  // staff and not by the assignee. The other statuses need the signed-in maintainer's own orders,
  // or the request would be refused as NOT_ASSIGNEE.
  const rows = s.sql<{ id: string }>(
    `SELECT i.id FROM elv_issues i JOIN elv_accounts a ON a.id = i.assignee_id
     WHERE (a.account = ? OR i.status = 'DONE') AND i.status = ? ORDER BY i.id`,
    ELV_MAINTAINER.account,
    status,
  );
  const row = rows.find((r) => !used.has(r.id));
  if (!row) throw new Error(`no more ${status} orders`);
  // An accepted note moves its order from CONFIRMED to STARTED, so without this mark the message
  // test could be handed that same order.
  if (take) used.add(row.id);
  return row.id;
}

/** A token of the property staff who may sign off the order. */
async function signerOf(id: string) {
  // Accounts without a password hash are left out because `elvLogin` signs in with a password.
  // With no matching row the destructuring throws, which ends the test here.
  const [{ account }] = s.sql<{ account: string }>(
    `SELECT a.account FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id
     JOIN elv_accounts a ON a.company_id = e.property_company_id AND a.area_id = e.area_id
     WHERE i.id = ? AND a.password_hash IS NOT NULL LIMIT 1`,
    id,
  );
  return elvLogin(s, account);
}

/** The multi-line texts: the status they are sent in, how, and where the order shows them afterwards. */
const places: [
  string,
  Status,
  (id: string, text: string) => Promise<{ status: number; body: Json }>,
  (data: Json) => unknown,
][] = [
  [
    'the note of 开始维修 (desc)',
    'CONFIRMED',
    (id, desc) =>
      call(s, 'PUT', `${ISSUES}/${id}/status`, { token: maintainer, body: { status: 'STARTED', desc } }),
    (data) => data.desc,
  ],
  [
    'a message (message)',
    'STARTED',
    (id, message) => call(s, 'POST', `${ISSUES}/${id}/message`, { token: maintainer, body: { message } }),
    (data) => data.events.at(-1).message,
  ],
  [
    'the comment of an acceptance (comment)',
    'DONE',
    async (id, comment) =>
      call(s, 'POST', `${ISSUES}/${id}/review`, { token: await signerOf(id), body: { score: 4, comment } }),
    (data) => data.review.comment,
  ],
];
/** What is stored of an order: its row and its events. */
const stored = (id: string) => [
  s.sql('SELECT * FROM elv_issues WHERE id = ?', id),
  s.sql('SELECT * FROM elv_issue_events WHERE issue_id = ? ORDER BY id', id),
];

describe('multi-line texts of work orders', () => {
  it.each(places)('keeps line breaks and tabs in %s as typed', async (_where, status, send, shown) => {
    // Covers a CRLF, a bare LF and a tab at the start of a line, so normalising line ends or
    // trimming lines would fail the comparison.
    const typed = '电梯门已修复\r\n更换了门机皮带\n\t下周复查';
    const res = await send(orderIn(status, true), typed);
    expect(res.status).toBe(200);
    expect(shown(res.body.data)).toBe(typed);
  });

  // Tab, LF and CR are absent because the test above expects them to be kept. The vertical tab and
  // form feed lie between LF and CR, so a check by one simple range would get some of them wrong.
  const controls = [
    ['NUL', '\u0000'],
    ['a bell', '\u0007'],
    ['a vertical tab', '\u000b'],
    ['a form feed', '\u000c'],
    ['an escape', '\u001b'],
    ['DEL', '\u007f'],
    ['a C1 control', '\u0085'],
  ];
  // The field name is read from the brackets that end each label: "a message (message)" gives
  // `message`, which the error text must name. A label without them makes `exec` return null and
  // breaks the file before a test runs. Three places with seven characters make 21 cases.
  const cases = places.flatMap(([where, status, send]) =>
    controls.map(([what, c]) => [where, what, status, send, /\((\w+)\)$/.exec(where)![1], c] as const),
  );
  it.each(cases)(
    'refuses %s with %s, and the order stays as it was',
    async (_where, _what, status, send, key, c) => {
      // A refused text leaves the order unchanged, so the same one can serve again for the next
      // character.
      const id = orderIn(status, false);
      const before = stored(id);
      const res = await send(id, `第一行\n第二行${c}`);
      expect([res.status, res.body]).toEqual([
        400,
        { errorCode: 'INVALID_PARAM', errorMessage: `无效参数：${key} 含有非法字符` },
      ]);
      // Comparing the events as well as the row catches a refusal that comes only after something
      // was written.
      expect(stored(id)).toEqual(before);
    },
  );
});
