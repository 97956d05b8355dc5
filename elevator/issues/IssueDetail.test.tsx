import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { NavigationActions } from '@/platform/navigation';
import * as telephony from '@/platform/telephony';
import {
  deferred,
  openDialogs,
  pressDialogButton,
  renderScreen,
  settle,
  signedInStore,
  stackNames,
  stubService,
} from '@/elevator/app/testing';
import type { AppStore } from '@/elevator/app/store';
import { IssueDetail } from './IssueDetail';
import { syncSteps } from './issueDetail';
import { issueRecord } from './fixtures';
import type { Issue } from './types';

const ID = issueRecord()._id;
const DETAIL = `GET /api/issue/list/${ID}`;
const STATUS = `PUT /api/issue/list/${ID}/status`;

let store: AppStore;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T08:20:00.000Z'), toFake: ['Date'] });
  store = signedInStore();
  store.dispatch(NavigationActions.navigate('Tab'));
  store.dispatch(NavigationActions.navigate('IssueDetail', { id: ID }));
});

async function open(issue: Partial<Issue>, onBack?: () => void) {
  const service = stubService({ [DETAIL]: { data: issueRecord(issue) } });
  renderScreen(IssueDetail, { store, route: 'IssueDetail', params: { id: ID, onBack } });
  await act(() => settle());
  return service;
}

const step = (key: string) => screen.getByTestId(`step-${key}`);
const tappable = () =>
  ['report', 'confirm', 'start', 'end'].filter((key) => step(key).querySelector('[role="button"]'));

describe('IssueDetail', () => {
  it('loads the order with the login token and shows camera, map, assignee and steps', async () => {
    const { sent } = await open({});
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([DETAIL]);
    expect(sent[0].headers['access-token']).toBe('tok-1');
    const snapshot = screen.getByTestId('snapshot').querySelector('img')?.getAttribute('src');
    expect(snapshot).toMatch(/\/api\/video\/snapshot\/cam-pd-0007\.jpg\?t=1714550400&token=tok-1$/);
    expect(screen.getByTestId('issue-map').querySelectorAll('img.leaflet-marker-icon')).toHaveLength(1);
    expect(screen.getByText('世纪大道100号 1号梯')).toBeTruthy();
    expect(screen.getByText('电梯困人')).toBeTruthy();
    expect(screen.getByTestId('assignee').textContent).toContain('张建国未接单维保人员 13900000001');
    expect(step('report').textContent).toBe('报修20分钟前监控室');
    expect(step('confirm').textContent).toBe('接单');
    // The assignee has no call button and only the next step to tap.
    expect(screen.queryByText('电话')).toBeNull();
    expect(tappable()).toEqual(['confirm']);
  });

  it.each([
    ['NEW', ['confirm']],
    ['CONFIRMED', ['start']],
    ['STARTED', ['end']],
    ['DONE', []],
    ['FINISHED', []],
  ] as const)('the owner of an order in %s may tap %j', async (status, steps) => {
    await open({ status, confirmedAt: '2024-05-01T08:05:00.000Z', startedAt: '2024-05-01T08:10:00.000Z' });
    expect(tappable()).toEqual(steps);
  });

  it('a user who is not the assignee can call the assignee and tap no step', async () => {
    const dialSpy = vi.spyOn(telephony, 'dial').mockRejectedValue(new Error('此设备无法拨打电话'));
    await open({ assignee: { _id: 'other', name: '李卫东', phone: '13900000002' } });
    expect(tappable()).toEqual([]);
    fireEvent.click(screen.getByText('电话'));
    await act(() => settle());
    expect(dialSpy).toHaveBeenCalledWith('13900000002');
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '错误', text: '此设备无法拨打电话' })]);
  });

  it('accepts after the question, with the indicator on the step until the order is read back', async () => {
    const put = deferred<unknown>();
    const { sent } = await open({});
    stubService({
      [STATUS]: () => put.promise,
      [DETAIL]: { data: issueRecord({ status: 'CONFIRMED', confirmedAt: '2024-05-01T08:20:00.000Z' }) },
    });
    fireEvent.click(screen.getByText('接单'));
    expect(openDialogs()).toEqual([{ title: '确认', text: '确定接单？', buttons: ['取消', '确定'] }]);
    await act(async () => pressDialogButton('确定'));
    await act(() => settle());
    expect(step('confirm').querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => {
      put.resolve({ data: issueRecord({ status: 'CONFIRMED' }) });
      await settle();
    });
    expect(step('confirm').textContent).toBe('接单刚刚');
    expect(screen.getByTestId('assignee').textContent).toContain('已接单');
    expect(sent).toHaveLength(1);
    expect(store.getState().issueDetail.updating).toBe(false);
  });

  it('starts with the note of the dialog, which keeps its text when closed', async () => {
    await open({ status: 'CONFIRMED', confirmedAt: '2024-05-01T08:05:00.000Z' });
    const service = stubService({
      [STATUS]: { data: {} },
      [DETAIL]: {
        data: issueRecord({
          status: 'STARTED',
          desc: '更换门机皮带，约1小时',
          startedAt: '2024-05-01T08:20:00.000Z',
        }),
      },
    });
    fireEvent.click(screen.getByText('处理'));
    const input = screen.getByPlaceholderText('输入维修相关信息，例如维修内容、大约维修时长等');
    fireEvent.change(input, { target: { value: '更换门机皮带，约1小时' } });
    fireEvent.click(screen.getByText('取消'));
    fireEvent.click(screen.getByText('处理'));
    expect(screen.getByPlaceholderText('输入维修相关信息，例如维修内容、大约维修时长等')).toHaveProperty(
      'value',
      '更换门机皮带，约1小时',
    );
    fireEvent.click(screen.getByText('确定'));
    await act(() => settle());
    expect(service.sent.map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([
      [STATUS, { status: 'STARTED', desc: '更换门机皮带，约1小时', takenAt: '2024-05-01T08:20:00.000Z' }],
      [DETAIL, undefined],
    ]);
    expect(step('start').textContent).toBe('处理刚刚更换门机皮带，约1小时');
  });

  it('a refused change shows the service text, clears the indicator and keeps the order', async () => {
    await open({ status: 'STARTED', startedAt: '2024-05-01T08:10:00.000Z' });
    const { sent } = stubService({
      [STATUS]: { errorCode: 'NOT_ASSIGNEE', errorMessage: '该工单已指派给李卫东，你不能处理' },
    });
    fireEvent.click(screen.getByText('结束'));
    expect(openDialogs()[0].text).toBe('确定完成？');
    await act(async () => pressDialogButton('确定'));
    await act(() => settle());
    expect(sent.map((r) => r.body)).toEqual([{ status: 'FINISHED', takenAt: '2024-05-01T08:20:00.000Z' }]);
    expect(openDialogs()).toEqual([
      expect.objectContaining({ title: '错误', text: '该工单已指派给李卫东，你不能处理' }),
    ]);
    expect(store.getState().issueDetail).toMatchObject({ updating: false, issue: { status: 'STARTED' } });
    expect(step('end').textContent).toBe('结束');
  });

  it('a failed load leaves the indicator after the alert; the back button calls onBack and leaves', async () => {
    stubService({ [DETAIL]: { errorCode: 'FORBIDDEN', errorMessage: '该工单不在你的管辖范围内' } });
    const onBack = vi.fn();
    renderScreen(IssueDetail, { store, route: 'IssueDetail', params: { id: ID, onBack } });
    await act(() => settle());
    expect(openDialogs()[0]).toMatchObject({ title: '错误', text: '该工单不在你的管辖范围内' });
    expect(screen.getByTestId('IssueDetail').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(screen.queryByTestId('assignee')).toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(stackNames(store)).toEqual(['Login', 'Tab']);
  });

  it('plays the secondary stream of the camera from the still picture', async () => {
    await open({});
    fireEvent.click(screen.getByLabelText('播放实时画面'));
    expect(store.getState().fullscreenPlayer).toEqual({
      stream: expect.stringMatching(/^rtmp:\/\/[^/]*:1935\/live\?token=\/cam-pd-0007_sub$/),
      desc: '世纪大道100号 1号梯',
    });
  });

  it('accepted without a connection, the step shows taken and "待同步" at once, with "离线" at the top; it goes once the service answers', async () => {
    await open({});
    stubService(() => {
      throw new TypeError('Failed to fetch');
    });
    fireEvent.click(screen.getByText('接单'));
    await act(async () => pressDialogButton('确定'));
    await act(() => settle());
    expect(openDialogs()).toEqual([]);
    expect(step('confirm').textContent).toBe('接单刚刚待同步');
    expect(screen.getByTestId('assignee').textContent).toContain('已接单');
    expect(screen.getByTestId('offline-bar').textContent).toBe('离线 · 更新于 05-01 08:20');
    expect(tappable()).toEqual(['start']);

    const { sent } = stubService({
      [STATUS]: { data: {} },
      [DETAIL]: { data: issueRecord({ status: 'CONFIRMED', confirmedAt: '2024-05-01T08:21:00.000Z' }) },
    });
    await act(async () => {
      await store.dispatch(syncSteps());
    });
    expect(sent.map((r) => [`${r.method} ${r.path}`, r.body])).toEqual([
      [STATUS, { status: 'CONFIRMED', takenAt: '2024-05-01T08:20:00.000Z' }],
      [DETAIL, undefined],
    ]);
    expect(screen.queryByText('待同步')).toBeNull();
    expect(screen.queryByTestId('offline-bar')).toBeNull();
    expect(screen.getByTestId('assignee').textContent).toContain('已接单');
  });
});
