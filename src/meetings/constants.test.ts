/*
 * Pins the meeting tables and the helpers that read them. Statuses refer to operations by their
 * index in btnInfo, so a reordered or inserted operation would silently change the buttons of many
 * statuses. The tests therefore fix the order of the operations, the indices of each status, and
 * the titles that result when the two are combined. The remaining cases cover splitting the list
 * by type, the fallback title, and types or statuses the tables lack.
 */
import { describe, expect, it } from 'vitest';
import {
  btnInfo,
  MeetingStatus,
  MeetingType,
  meetingTitle,
  operationsOf,
  primaryOperation,
  sortListByType,
} from './constants';
import type { Meeting } from './types';

/**
 * Resolves the indices to titles, so an assertion built on it fails if either the status table or
 * the operation order shifts.
 */
const titles = (type: string, status: string) =>
  operationsOf({ type, status }).map((op) => op.operationTitle);

describe('sortListByType', () => {
  it('splits by type in service order and numbers within each type', () => {
    // The types are interleaved on purpose: r4 is fifth in the list but the second MEETME, so it
    // must get number 2, not 5.
    const list: Meeting[] = ['SCHEDULE', 'MEETME', 'SCHEDULE', 'ARTIFICIAL', 'MEETME', 'OTHER'].map(
      (type, i) => ({
        _id: `r${i}`,
        type,
      }),
    );
    const { immediate, schedule, artificial } = sortListByType(list);
    expect(immediate.map((m) => [m._id, m.num])).toEqual([
      ['r1', 1],
      ['r4', 2],
    ]);
    expect(schedule.map((m) => [m._id, m.num])).toEqual([
      ['r0', 1],
      ['r2', 2],
    ]);
    expect(artificial.map((m) => [m._id, m.num])).toEqual([['r3', 1]]);
    // The input's own records, numbered in place; another type gets no number.
    expect(schedule[0]).toBe(list[0]);
    expect(list[5].num).toBeUndefined();
  });

  // Each row is a list of arguments, hence the extra brackets: the first row passes one empty
  // list.
  it.each([[[]], [undefined], [null]])('gives three empty lists for %j', (input) => {
    expect(sortListByType(input as never)).toEqual({ immediate: [], schedule: [], artificial: [] });
  });
});

describe('the tables', () => {
  it('holds the operations in their fixed order', () => {
    // The position in this list is the index the statuses use, so a new operation belongs at the
    // end. Absent optional fields are turned into null and false to keep every row the same shape.
    expect(
      btnInfo.map((b) => [b.operationName, b.operationTitle, b.funcName ?? null, b.bigButton ?? false]),
    ).toEqual([
      ['StartSchedule', '我要预约', 'handleStartSchedule', false],
      ['Control', '会议控制', 'handleConferenceControl', false],
      ['SendNotification', '会议通知', 'handleNotification', false],
      ['End', '结束会议', 'handleEndMeeting', false],
      ['History', '历史会议', null, false],
      ['Bill', '账单', null, false],
      ['Active', '激活', 'handleActive', false],
      ['ChangeSchedule', '更改预约', 'handleChangeSchedule', false],
      ['ApplyBigMeeting', '100人大会申请', 'handleApplyBigMeeting', true],
      ['ChangeConference', '更改会议', 'handleChangeConference', false],
      ['ArtificialConference', '申请人工会议', 'handleArtificialConference', true],
      ['Cancel', '撤销', 'handleCancel', false],
      ['ChangeArtificialConference', '更改会议', 'handleChangeArtificialConference', false],
      ['Notification', '查看通知', 'handleShowNotification', false],
    ]);
    expect(MeetingType).toEqual({ MEETME: '即时会议', SCHEDULE: '预约会议', ARTIFICIAL: '人工会议' });
  });

  // The 18 rows cover every entry of the tables: 4 for MEETME and 7 for each of the other types.
  // The constant assertion keeps the type codes literal, so they can index MeetingStatus directly.
  it.each([
    ['MEETME', 'INACTIVE', '未激活', [6], undefined],
    ['MEETME', 'APPROVING', '审核中', [11], 'title'],
    ['MEETME', 'READY', '等待入会', [9, 8, 2, 13], 'title'],
    ['MEETME', 'MEETING', '开会中', [1, 3, 2, 13], undefined],
    ['SCHEDULE', 'INACTIVE', '未激活', [6], 'title'],
    ['SCHEDULE', 'IDLE', '空闲', [0], 'lastConferenceTime'],
    ['SCHEDULE', 'WAITING', '已预约', [7, 11, 2, 13], 'startAt'],
    ['SCHEDULE', 'APPROVING', '审核中', [11], 'title'],
    ['SCHEDULE', 'FAIL', '审核失败', [0], 'replyMessage'],
    ['SCHEDULE', 'READY', '等待入会', [11, 2, 13], 'title'],
    ['SCHEDULE', 'MEETING', '开会中', [1, 3, 2, 13], 'duration'],
    ['ARTIFICIAL', 'INACTIVE', '未激活', [6], undefined],
    ['ARTIFICIAL', 'IDLE', '空闲', [10], 'lastConferenceTime'],
    ['ARTIFICIAL', 'WAITING', '申请通过', [11, 12], 'startAt'],
    ['ARTIFICIAL', 'APPROVING', '审核中', [11], 'title'],
    ['ARTIFICIAL', 'FAIL', '审核失败', [10], 'replyMessage'],
    ['ARTIFICIAL', 'READY', '等待入会', [11, 2, 13], 'title'],
    ['ARTIFICIAL', 'MEETING', '开会中', [1, 3, 2, 13], undefined],
  ] as const)('%s %s is "%s" with %j', (type, status, text, btn, info) => {
    const entry = MeetingStatus[type][status];
    expect(entry.text).toBe(text);
    expect(entry.btn).toEqual(btn);
    expect(entry.info).toBe(info);
  });

  // Guards the other direction from the rows above: a status added to a table without a row there
  // fails here.
  it('has exactly the statuses of each type, and the one button text', () => {
    expect(Object.keys(MeetingStatus.MEETME)).toEqual(['INACTIVE', 'APPROVING', 'READY', 'MEETING']);
    expect(Object.keys(MeetingStatus.SCHEDULE)).toHaveLength(7);
    expect(Object.keys(MeetingStatus.ARTIFICIAL)).toHaveLength(7);
    expect(MeetingStatus.MEETME.INACTIVE.buttonText).toBe('激活');
  });

  // Expected titles stand in the order of the statuses array in the test body. An empty string
  // means that the type has no such status, as with IDLE, WAITING and FAIL for MEETME.
  it.each([
    ['MEETME', ['激活', '', '', '撤销', '', '更改会议', '会议控制']],
    ['SCHEDULE', ['激活', '我要预约', '更改预约', '撤销', '我要预约', '撤销', '会议控制']],
    ['ARTIFICIAL', ['激活', '申请人工会议', '撤销', '撤销', '申请人工会议', '撤销', '会议控制']],
  ])('primary operations of %s', (type, expected) => {
    const statuses = ['INACTIVE', 'IDLE', 'WAITING', 'APPROVING', 'FAIL', 'READY', 'MEETING'];
    // The primary operation is simply the first index: SCHEDULE WAITING has [7, 11, 2, 13], so
    // index 7 gives 更改预约. Reordering a status's indices therefore changes its main button.
    expect(statuses.map((status) => primaryOperation({ type, status })?.operationTitle ?? '')).toEqual(
      expected,
    );
  });

  it('lists full operation lists in order', () => {
    expect(titles('SCHEDULE', 'WAITING')).toEqual(['更改预约', '撤销', '会议通知', '查看通知']);
    expect(titles('ARTIFICIAL', 'WAITING')).toEqual(['撤销', '更改会议']);
  });

  it('offers the two applications only where they belong', () => {
    const types = ['MEETME', 'SCHEDULE', 'ARTIFICIAL'];
    const statuses = ['INACTIVE', 'IDLE', 'WAITING', 'APPROVING', 'FAIL', 'READY', 'MEETING'];
    // Tries all 21 pairs of type and status and returns those that offer the title. Pairs the
    // tables lack give an empty list and drop out.
    const where = (title: string) =>
      types.flatMap((type) =>
        statuses.filter((s) => titles(type, s).includes(title)).map((s) => `${type} ${s}`),
      );
    expect(where('100人大会申请')).toEqual(['MEETME READY']);
    expect(where('申请人工会议')).toEqual(['ARTIFICIAL IDLE', 'ARTIFICIAL FAIL']);
  });

  // "toString" is the subtle row: every plain object inherits it, so a lookup without the
  // own-property check would find a function instead of no entry. The last row stands for a record
  // with neither field.
  it.each([
    ['MEETME', 'IDLE'],
    ['MEETME', 'toString'],
    ['OTHER', 'READY'],
    [undefined, undefined],
  ])('offers nothing for %s %s, which the tables do not know', (type, status) => {
    expect(operationsOf({ type, status })).toEqual([]);
    expect(primaryOperation({ type, status })).toBeUndefined();
  });

  // An empty title counts as missing, so the second record falls back to its number.
  it.each([
    [{ title: '周会', num: 2 }, '周会'],
    [{ title: '', num: 3 }, '会议3'],
    [{ num: 1 }, '会议1'],
  ])('titles %j as %s', (record, expected) => {
    expect(meetingTitle(record)).toBe(expected);
  });
});
