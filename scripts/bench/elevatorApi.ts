// The elevator API's own cost on the embedded SQLite engine, requests injected into the service (no
// sockets, so the figure is the handlers' and the database's): a page of work orders, of elevators,
// the property company's to-do list, and one trapped-passenger order walked from the raise to its end.
// Each figure is the median over rounds of the mean time per request.
import { startTestService } from '../../server/testing';
import { ELV_MAINTAINER, ELV_PROPERTY } from '../../server/elevator/seed';
import { elvLogin, ELEVATORS, ISSUES } from '../../server/elevator/testing';
import { raiseIssue } from '../../server/elevator/workflow';
import { median } from './stats';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const REQUESTS = Number(process.env.BENCH_REQUESTS || 200);

export async function run() {
  const prior = process.env.QUOR_TEST_ENGINE;
  delete process.env.QUOR_TEST_ENGINE;
  const s = await startTestService();
  try {
    const maintainer = await elvLogin(s, ELV_MAINTAINER.account);
    const property = await elvLogin(s, ELV_PROPERTY.account);
    const get = async (token: string, url: string) => {
      const res = await s.app.inject({ method: 'GET', url, headers: { 'access-token': token } });
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    };
    const put = async (token: string, url: string, body: Record<string, unknown>) => {
      const res = await s.app.inject({
        method: 'PUT',
        url,
        headers: { 'access-token': token },
        payload: body,
      });
      if (res.statusCode !== 200) throw new Error(`${url}: ${res.statusCode} ${res.body}`);
    };
    // Cars of the maintainer without an open trapped-passenger order, one per walk of a round.
    const free = s
      .sql<{ id: string }>(
        `SELECT e.id FROM elv_elevators e JOIN elv_accounts m ON m.id = e.assignee_id WHERE m.account = ?
           AND NOT EXISTS (SELECT 1 FROM elv_issues i WHERE i.elevator_id = e.id AND i.type = 'TRAP' AND i.status <> 'FINISHED')
         ORDER BY e.code`,
        ELV_MAINTAINER.account,
      )
      .map((r) => r.id);
    const walk = async (i: number) => {
      const id = await raiseIssue(s.app.quor, { elevatorId: free[i % free.length], type: 'TRAP' });
      for (const status of ['CONFIRMED', 'STARTED', 'FINISHED'])
        await put(maintainer, `${ISSUES}/${id}/status`, { status, desc: '已到场' });
    };

    const cases: [string, number, (i: number) => Promise<void>][] = [
      ['elevator.api_issue_page_ms', REQUESTS, () => get(maintainer, `${ISSUES}?limit=20&skip=0`)],
      ['elevator.api_elevator_page_ms', REQUESTS, () => get(maintainer, `${ELEVATORS}?limit=20&skip=0`)],
      ['elevator.api_todo_ms', REQUESTS / 4, () => get(property, '/api/account/badgeDetails')],
      ['elevator.api_order_walk_ms', REQUESTS / 4, walk],
    ];
    const figures = [];
    let at = 0;
    for (const [name, n, once] of cases) {
      await once(at++);
      const means: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        const t0 = performance.now();
        for (let i = 0; i < n; i++) await once(at++);
        means.push((performance.now() - t0) / n);
      }
      figures.push({ name, value: median(means), unit: 'ms' });
    }
    return figures;
  } finally {
    await s.close();
    if (prior !== undefined) process.env.QUOR_TEST_ENGINE = prior;
  }
}

if (process.argv[1] && /bench[\\/]elevatorApi\.ts$/.test(process.argv[1])) {
  run().then((r) => console.log(JSON.stringify(r, null, 2)));
}
