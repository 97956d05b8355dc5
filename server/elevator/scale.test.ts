/*
 * Checks the enlarged data set that `elevatorScale` adds on top of the seeded city: its size, its
 * owner, the query plan it leads to, and that it is added once. The first two tests read one
 * shared service, started before them and closed at the end. The last one starts its own services
 * on a database file.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from '../testClient';
import { startTestService, testEngine, type TestService } from '../testing';
import { ELEVATORS_PER_AREA, ELV_MAINTAINER, ELV_MAINTAINER_XH } from './seed';
import { ELEVATORS, elvLogin, ISSUES, VIDEOS } from './testing';

/**
 * Keep it a multiple of ten, so that `SCALE / 10` is a whole number of orders, here 20.
 */
const SCALE = 200;
let s: TestService;
beforeAll(async () => {
  s = await startTestService({ elevatorScale: SCALE });
});
afterAll(() => s.close());

/**
 * Reads the total of the list, not the length of the page: with `limit=12` the elevator list still
 * reports 80 + 200 = 280.
 */
const count = async (token: string, path: string) =>
  ((await call(s, 'GET', path, { token })).body.data as { count: number }).count;

describe('a large area (elevatorScale)', () => {
  it("adds the cars, a located camera each and an open order for every tenth, all in the maintainer's area", async () => {
    const me = await elvLogin(s, ELV_MAINTAINER.account);
    expect(await count(me, `${ELEVATORS}?text=&skip=0&limit=12`)).toBe(ELEVATORS_PER_AREA + SCALE);
    // Added cars have codes starting `PDS`; seeded ones have digits right after `PD`, so the
    // pattern leaves them out.
    const located = s.sql<{ n: number }>(
      "SELECT COUNT(*) AS n FROM elv_cameras c JOIN elv_elevators e ON e.id = c.elevator_id WHERE e.code LIKE 'PDS%' AND c.lng IS NOT NULL",
    )[0].n;
    expect(located).toBe(SCALE);
    expect(await count(me, `${VIDEOS}?skip=0&limit=12`)).toBe(ELEVATORS_PER_AREA + SCALE);

    const orders = s.sql<{ status: string; account: string }>(
      `SELECT i.status, a.account FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id
       JOIN elv_accounts a ON a.id = i.assignee_id WHERE e.code LIKE 'PDS%'`,
    );
    expect(orders).toHaveLength(SCALE / 10);
    expect(orders.every((o) => o.account === ELV_MAINTAINER.account && o.status !== 'FINISHED')).toBe(true);
    // The list answers them with the rest of the maintainer's orders.
    expect(await count(me, `${ISSUES}?text=PDS&skip=0&limit=12`)).toBe(SCALE / 10);

    const other = await elvLogin(s, ELV_MAINTAINER_XH.account);
    expect(await count(other, `${ELEVATORS}?text=PDS&skip=0&limit=12`)).toBe(0);
  });

  it.runIf(testEngine() === 'sqlite')(
    'reads a page of the work-order list off the order index, unsorted',
    () => {
      const [{ area_id }] = s.sql<{ area_id: string }>(
        'SELECT area_id FROM elv_accounts WHERE account = ?',
        ELV_MAINTAINER.account,
      );
      // The list's page query, as the route writes it.
      const plan = s
        .sql<{ detail: string }>(
          `EXPLAIN QUERY PLAN SELECT i.* FROM elv_issues i JOIN elv_elevators e ON e.id = i.elevator_id
         WHERE e.area_id = ? ORDER BY i.created_at DESC, i.id LIMIT 12 OFFSET 120`,
          area_id,
        )
        .map((row) => row.detail);
      // The exact match matters: a sort would show up as a further plan row for a temporary
      // b-tree.
      expect(plan).toEqual([
        'SCAN i USING INDEX elv_issues_order',
        'SEARCH e USING INDEX sqlite_autoindex_elv_elevators_1 (id=?)',
      ]);
    },
  );

  it('is added once: a restart on the same database adds nothing', async () => {
    // The database must be a file to outlive the first service.
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'quor-scale-')), 'quor.db');
    const cars = async () => {
      const service = await startTestService({ db: file, elevatorScale: SCALE });
      try {
        return service.sql<{ n: number }>("SELECT COUNT(*) AS n FROM elv_elevators WHERE code LIKE 'PDS%'")[0]
          .n;
      } finally {
        // Closed even when the query throws, so the next start does not share the file with a
        // running service.
        await service.close();
      }
    };
    expect(await cars()).toBe(SCALE);
    expect(await cars()).toBe(SCALE);
  });
});
