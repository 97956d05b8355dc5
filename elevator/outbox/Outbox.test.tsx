/*
 * Renders the outbox, the profile tab and the notice against a signed-in store and a stubbed
 * service, and checks the text a user reads. The queue is filled by dispatching `setSteps`
 * directly, so nothing is read from storage first. Writes fail in the outbox tests, which keeps
 * waiting items waiting while the screen is examined. Expected times are either computed in the
 * local zone or blanked out, so the tests do not depend on where they run.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigationActions } from '@/platform/navigation';
import { Notice, NOTICE_MS } from '@/elevator/app/components/Notice';
import { showNotice } from '@/elevator/app/notice';
import { flush, renderScreen, signedInStore, stubService, topRoute } from '@/elevator/app/testing';
import { ProfileTab } from '@/elevator/home/ProfileTab';
import { setSteps, type QueuedStep } from '@/elevator/issues/stepQueue';
import { Outbox } from './Outbox';

/**
 * Leaves `kind` out, which the queue treats as a step. The default account `a1` is the signed-in
 * one, so an item is listed unless a test overrides `accountId`.
 */
const step = (over: Partial<QueuedStep>): QueuedStep => ({
  key: 'k1',
  accountId: 'a1',
  issueId: '5f0000000000000000000001',
  status: 'CONFIRMED',
  takenAt: '2024-05-01T02:05:00.000Z',
  address: '世纪大道10号1号梯',
  ...over,
});

/**
 * Queues one waiting step, one refused step and one of another account, so the user's own counts
 * are one and one.
 */
function withSteps() {
  const store = signedInStore();
  store.dispatch(
    setSteps([
      step({}),
      step({
        key: 'k2',
        issueId: '5f0000000000000000000002',
        status: 'STARTED',
        desc: '检查',
        address: '张杨路47号2号梯',
        refused: '该工单已指派给李卫东，你不能处理',
      }),
      // Another user's step on the same phone is none of this one's business.
      step({ key: 'k3', accountId: 'a9', address: '别人的梯' }),
    ]),
  );
  return store;
}

describe('the outbox', () => {
  it('lists each item with its address, step and time taken; a refused one with its reason until removed', async () => {
    // Only `Date` is faked, at 55 minutes after the steps were taken; timers keep running for
    // real.
    vi.useFakeTimers({ now: new Date('2024-05-01T03:00:00.000Z'), toFake: ['Date'] });
    const { sent } = stubService((r) => {
      // The waiting step cannot go: only reads get through.
      if (r.method === 'PUT') throw new TypeError('Failed to fetch');
      // Answers the read that follows the removal, with the order of `k2`.
      return { data: { _id: '5f0000000000000000000002', status: 'NEW' } };
    });
    const store = withSteps();
    renderScreen(Outbox, { store, route: 'Outbox' });
    // The `k` in the pattern matters: the reason inside a refused row has the test ID
    // `outbox-refused`, which a plain `outbox-` would also match.
    const items = () => screen.queryAllByTestId(/^outbox-k/).map((row) => row.textContent);
    // Formats in local time, as the screen does: 02:05 UTC reads "05-01 10:05" at UTC+8.
    const at = (iso: string) => {
      const d = new Date(iso);
      const two = (n: number) => String(n).padStart(2, '0');
      return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
    };
    // `textContent` joins the texts of a row without separators, so the address runs straight into
    // the step name.
    expect(items()).toEqual([
      `世纪大道10号1号梯接单  ·  ${at('2024-05-01T02:05:00.000Z')}待同步`,
      `张杨路47号2号梯开始维修  ·  ${at('2024-05-01T02:05:00.000Z')}未被接受：该工单已指派给李卫东，你不能处理移除`,
    ]);

    fireEvent.click(screen.getByRole('button', { name: '移除' }));
    await act(flush);
    expect(items()).toHaveLength(1);
    // `k3` is still queued though never listed: removing an item leaves other accounts' items
    // alone.
    expect(store.getState().stepQueue.steps.map((s) => s.key)).toEqual(['k1', 'k3']);
    // The order is read back, so the screens show it as the service has it.
    expect(sent.map((r) => `${r.method} ${r.path}`).slice(0, 1)).toEqual([
      'GET /api/issue/list/5f0000000000000000000002',
    ]);
  });

  it('names a waiting sign-off, message and photo by their kind and shows the pictures they send', async () => {
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    const store = signedInStore();
    // No address here, so `r1` and `m1` fall back to "工单" in their rows.
    const base = {
      accountId: 'a1',
      issueId: '5f0000000000000000000001',
      takenAt: '2024-05-01T02:05:00.000Z',
    };
    store.dispatch(
      setSteps([
        {
          ...base,
          key: 'r1',
          kind: 'REVIEW',
          score: 4,
          comment: '',
          signature: 'data:image/png;base64,U0lHTg==',
        },
        { ...base, key: 'm1', kind: 'MESSAGE', message: '已到场' },
        {
          ...base,
          key: 'p1',
          kind: 'PHOTO',
          photo: 'data:image/jpeg;base64,/9j/',
          address: '世纪大道10号1号梯',
        },
      ]),
    );
    renderScreen(Outbox, { store, route: 'Outbox' });
    const lines = screen
      .queryAllByTestId(/^outbox-/)
      .map((row) => row.textContent?.replace(/\d\d-\d\d \d\d:\d\d/, 'T'));
    expect(lines).toEqual([
      '工单签字评价  ·  T待同步',
      '工单留言  ·  T已到场待同步',
      '世纪大道10号1号梯照片  ·  T待同步',
    ]);
    expect(screen.getByTestId('outbox-p1').querySelector('img')?.getAttribute('src')).toBe(
      'data:image/jpeg;base64,/9j/',
    );
    expect(screen.getByTestId('outbox-r1').querySelector('img')?.getAttribute('src')).toBe(
      'data:image/png;base64,U0lHTg==',
    );
  });

  it('is reached from the row "待同步" of the profile tab, which counts the waiting items', async () => {
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    const store = withSteps();
    store.dispatch(NavigationActions.navigate('Tab'));
    renderScreen(ProfileTab, { store, route: 'Tab' as never });
    await act(flush);
    const row = screen.getByTestId('outbox-row');
    // The first 1 counts the refused items, the last one the waiting; counting `k3` would make
    // that 2.
    expect(row.textContent).toMatch(/^待同步1 项未被接受1/);
    fireEvent.click(row);
    expect(topRoute(store)).toMatchObject({ routeName: 'Outbox' });
  });

  it('shows the notice of a replay for 3 seconds', async () => {
    vi.useFakeTimers();
    const store = signedInStore();
    renderScreen(<Notice />, { store });
    // `void` makes the callback return undefined, so `act` stays synchronous.
    act(() => void store.dispatch(showNotice('已同步 2 项')));
    expect(screen.getByTestId('notice').textContent).toBe('已同步 2 项');
    // One millisecond before the limit the notice must still be there; the next one removes it.
    await act(() => vi.advanceTimersByTimeAsync(NOTICE_MS - 1));
    expect(screen.queryByTestId('notice')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
