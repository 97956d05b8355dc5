import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { NavigationActions } from '@/platform/navigation';
import {
  openDialogs,
  pressDialogButton,
  renderScreen,
  signedInStore,
  stubService,
} from '@/elevator/app/testing';
import type { AppStore } from '@/elevator/app/store';
import { issueRecord } from '@/elevator/issues/fixtures';
import type { Issue } from '@/elevator/issues/types';
import { RepairDetail } from './RepairDetail';
import { setRepairDetail } from './repairDetails';

const ID = issueRecord()._id;
const DETAIL = `GET /api/issue/list/${ID}`;
const PROPERTY = { name: '物业管理员', isMaintainer: false, isPropertyCompany: true };

let store: AppStore;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T08:20:00.000Z') });
  store = signedInStore();
});

const detail = (extra: Partial<Issue> = {}) =>
  issueRecord({
    monitor: { name: '赵敏', roleName: '监控室值班员', phone: '' },
    propertyCompanyPerson: { name: '陈晓燕', roleName: '物业管理员', phone: '13700000001' },
    events: [
      { _id: 'v1', type: 'START', initiatorName: '赵敏', createdAt: '2024-05-01T08:00:00.000Z' },
      {
        _id: 'v2',
        type: 'STATE_CHANGE',
        newState: 'CONFIRMED',
        initiatorName: '张建国',
        createdAt: '2024-05-01T08:10:00.000Z',
      },
    ],
    review: {},
    showBadge: true,
    ...extra,
  });

async function open(record: Issue, as: AppStore = store) {
  as.dispatch(NavigationActions.navigate('Tab'));
  as.dispatch(NavigationActions.navigate('RepairDetail', { id: ID, address: '世纪大道100号' }));
  const service = stubService({ [DETAIL]: { data: record } });
  renderScreen(RepairDetail, {
    store: as,
    route: 'RepairDetail',
    params: { id: ID, address: '世纪大道100号' },
  });
  await act(() => vi.advanceTimersByTimeAsync(2000));
  return service;
}

// Text as a user reads it: without the icon font's glyphs.
const text = (id: string) => screen.getByTestId(id).textContent?.replace(/[\uE000-\uF8FF]/g, '');
const buttonTexts = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('RepairDetail', () => {
  it('keeps the loading page for two seconds on a first opening, then shows every block', async () => {
    const { sent } = stubService({ [DETAIL]: { data: detail() } });
    renderScreen(RepairDetail, {
      store,
      route: 'RepairDetail',
      params: { id: ID, address: '世纪大道100号' },
    });
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(screen.getByTestId('loading-box')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('loading-box')).toBeNull();
    expect(sent[0].headers['access-token']).toBe('tok-1');
    expect(screen.getByRole('heading').textContent).toBe('世纪大道100号');
    expect(text('BasicInfo')).toBe('PD0007 通力困人世纪大道100号 锦华物业 直梯未接单剩余39分钟');
    expect(screen.getByTestId('Sn').textContent).toBe('单号: GD20240501001接单');
    expect(screen.getByText('维保人员张建国')).toBeTruthy();
    expect(screen.getByText('监控室值班员赵敏')).toBeTruthy();
    expect(screen.getByText('物业管理员陈晓燕')).toBeTruthy();
    expect(screen.getByTestId('Event').textContent).toBe('事件120分钟前 赵敏报修210分钟前 张建国接单');
    expect(screen.getByText('部件快速采购')).toBeTruthy();
    expect(screen.getByText('实时画面')).toBeTruthy();
    expect(screen.getByPlaceholderText('输入问题描述或者相关备注')).toBeTruthy();
    expect(screen.getByText('添加留言')).toBeTruthy();
    expect(screen.queryByTestId('Review')).toBeNull();
    // Not yet past the warning time; the list's badge is shown the other way round.
    expect(screen.queryByTestId('WarnBar')).toBeNull();
    expect(screen.queryByTestId('badge')).toBeNull();
  });

  it('shows the cached copy at once on the next opening and replaces it when the fresh one arrives', async () => {
    store.dispatch(setRepairDetail(detail({ sn: 'OLD' })));
    stubService({ [DETAIL]: { data: detail({ sn: 'NEW' }) } });
    renderScreen(RepairDetail, {
      store,
      route: 'RepairDetail',
      params: { id: ID, address: '世纪大道100号' },
    });
    expect(screen.getByTestId('Sn').textContent).toContain('单号: OLD');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByTestId('Sn').textContent).toContain('单号: NEW');
  });

  it('a failed load alerts and keeps the loading page', async () => {
    stubService({ [DETAIL]: { errorCode: 'NOT_FOUND', errorMessage: '该工单不存在' } });
    renderScreen(RepairDetail, { store, route: 'RepairDetail', params: { id: ID, address: '' } });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '错误', text: '该工单不存在' })]);
    expect(screen.getByTestId('loading-box')).toBeTruthy();
  });

  it.each([
    ['maintainer, new', undefined, 'NEW', '接单'],
    ['property staff, new', PROPERTY, 'NEW', undefined],
    ['property staff, done', PROPERTY, 'DONE', '签字'],
    ['maintainer, done', undefined, 'DONE', undefined],
  ] as const)('%s: the order-number button', async (_case, role, status, text) => {
    await open(detail({ status }), signedInStore(role));
    expect(screen.getByTestId('Sn').textContent).toBe(`单号: GD20240501001${text ?? ''}`);
  });

  it('a finished order has no comment box, no buy button and no deadline; a review with score 0', async () => {
    await open(
      detail({
        status: 'FINISHED',
        showBadge: false,
        review: {
          score: 0,
          comment: '处理较慢',
          reviewAt: '2024-05-03T02:00:00.000Z',
          signature: '/signatures/s1.png',
        },
      }),
    );
    expect(screen.queryByTestId('Comment')).toBeNull();
    expect(screen.queryByText('部件快速采购')).toBeNull();
    expect(text('BasicInfo')).toBe('PD0007 通力困人世纪大道100号 锦华物业 直梯已结束');
    expect(screen.getByTestId('badge')).toBeTruthy();
    const review = screen.getByTestId('Review');
    expect(text('Review')).toBe('服务反馈(极度不满意)处理较慢物业签字签字日期2024-05-03');
    expect(screen.getAllByTestId('star-empty')).toHaveLength(5);
    expect(review.querySelector('img')?.getAttribute('src')).toMatch(
      /\/api-thumbor\/signatures\/s1\.png\?token=$/,
    );
  });

  it.each([
    ['maintainer, open', undefined, 'STARTED', true],
    ['maintainer, waiting for acceptance', undefined, 'DONE', false],
    ['property staff, open', PROPERTY, 'STARTED', false],
  ] as const)('past its deadline, %s: warning shown %s', async (_case, role, status, shown) => {
    await open(detail({ status, expireAt: '2024-05-01T08:15:00.000Z' }), signedInStore(role));
    expect(screen.queryByTestId('WarnBar')?.textContent).toBe(shown ? '您已超时! 已通知上级' : undefined);
  });

  it("the maintainer's button moves the order through the one status action and shows the fresh copy", async () => {
    await open(detail());
    const { sent } = stubService({
      [`PUT /api/issue/list/${ID}/status`]: { data: {} },
      [DETAIL]: { data: detail({ status: 'CONFIRMED', confirmedAt: '2024-05-01T08:20:00.000Z' }) },
    });
    fireEvent.click(screen.getByText('接单'));
    expect(openDialogs()[0].text).toBe('确定接单？');
    await act(async () => pressDialogButton('确定'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sent.map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([
      [`PUT /api/issue/list/${ID}/status`, { status: 'CONFIRMED', takenAt: new Date().toISOString() }],
      [DETAIL, undefined],
    ]);
    expect(buttonTexts()).toContain('签到');
  });

  it('accepted without a connection, shows the step taken with "待同步" and "离线" with the time of its load', async () => {
    await open(detail());
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    fireEvent.click(screen.getByText('接单'));
    await act(async () => pressDialogButton('确定'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(openDialogs()).toEqual([]);
    expect(text('BasicInfo')).toContain('已接单待同步');
    expect(screen.getByTestId('Sn').textContent).toBe('单号: GD20240501001签到');
    expect(screen.getByTestId('offline-bar').textContent).toBe('离线 · 更新于 05-01 08:20');
  });
});
