/*
 * Pins the results of the shared helpers with tables of inputs and expected values: grouping names
 * by initial, building service and image addresses, formatting and parsing times, waiting, and
 * checking phone numbers and e-mail addresses. Name sorting and phone checking are asynchronous,
 * so their tests await them. The address tests change the shared config in place and restore it
 * afterwards. Times are built from local parts, so the expected texts are not tied to one time
 * zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { emailValid } from './email';
import { compareTime, countTime, parseDate, remainTime, transformTimeToDate } from './time';
import {
  data_letter_sort,
  delay,
  getCaptchaUrl,
  getImageUrl,
  phoneValid,
  TransformToChar,
  transformMapToArr,
} from './utils';

const people = (...names: (string | undefined)[]) => names.map((name, i) => ({ id: i, name }));
/**
 * Reduces the sections to pairs of title and names; as arrays, they make toEqual check the order
 * of sections and of people.
 */
const grouped = async (...names: (string | undefined)[]) =>
  transformMapToArr(await data_letter_sort(people(...names), 'name')).map(({ title, data }) => [
    title,
    data.map((p) => p.name),
  ]);

describe('data_letter_sort', () => {
  // The surname row needs the reading used in names, not the everyday one: 单 is Shan and not Dan,
  // 曾 is Zeng and not Ceng, 万俟 is Moqi and not Wan.
  it.each<[string, (string | undefined)[], [string, (string | undefined)[]][]]>([
    [
      'A..Z, then #',
      ['张三', '李四', 'Tom', '123', '阿杰'],
      [
        ['A', ['阿杰']],
        ['L', ['李四']],
        ['T', ['Tom']],
        ['Z', ['张三']],
        ['#', ['123']],
      ],
    ],
    [
      'list order within a section',
      ['张三', '周五', 'zoe', '赵六'],
      [['Z', ['张三', '周五', 'zoe', '赵六']]],
    ],
    [
      'no # for letter names',
      ['bob', 'Amy', 'carl'],
      [
        ['A', ['Amy']],
        ['B', ['bob']],
        ['C', ['carl']],
      ],
    ],
    [
      'surname readings',
      ['单田芳', '曾志', '万俟卨', '尉迟恭', '长孙无忌'],
      [
        ['M', ['万俟卨']],
        ['S', ['单田芳']],
        ['Y', ['尉迟恭']],
        ['Z', ['曾志', '长孙无忌']],
      ],
    ],
    [
      'empty, missing and symbol names under #',
      ['', undefined, '·小明', ' 李'],
      [['#', ['', undefined, '·小明', ' 李']]],
    ],
  ])('keeps %s', async (_name, names, sections) => {
    expect(await grouped(...names)).toEqual(sections);
  });

  it('files a null or missing name under "#", and a null row too, without failing', async () => {
    const rows = [{ name: null }, null, {}, { name: 'Nina' }];
    const map = await data_letter_sort(rows, 'name');
    // toEqual ignores key order in objects, so the order of sections is checked on the list of
    // keys.
    expect(Object.keys(map)).toEqual(['N', '#']);
    expect(map['#']).toEqual([{ name: null }, null, {}]);
  });

  it('gives an empty map for an empty list', async () => {
    expect(await data_letter_sort([], 'name')).toEqual({});
  });

  it('returns the sections in key order', async () => {
    // By character code '#' comes before 'A'; here it must come last.
    expect(Object.keys(await data_letter_sort(people('#x', '吴', '安'), 'name'))).toEqual(['A', 'W', '#']);
  });
});

describe('TransformToChar', () => {
  // A Chinese text gives one lower-case initial, while leading Latin letters or digits come back
  // whole and with their case: 'Tom张' gives 'Tom'. An empty or missing text gives '#'.
  it.each([
    ['张三', 'z'],
    ['单', 's'],
    ['Tom', 'Tom'],
    ['Tom张', 'Tom'],
    ['123', '123'],
    ['', '#'],
    [undefined, '#'],
  ])('turns %j into %j', async (text, form) => {
    await data_letter_sort(people('载入'), 'name');
    expect(TransformToChar(text)).toBe(form);
  });
});

describe('addresses', () => {
  // A copy, since the tests change the config object itself.
  const saved = { ...config.quorServer };
  afterEach(() => {
    Object.assign(config.quorServer, saved);
  });

  it.each([
    [{ http: 'https', host: 'meet.example.com', port: '' }, 'https://meet.example.com'],
    [{ http: 'http', host: '127.0.0.1', port: '8080' }, 'http://127.0.0.1:8080'],
  ])('build on the server setting %j', (setting, origin) => {
    Object.assign(config.quorServer, setting);
    expect(getCaptchaUrl(42)).toBe(`${origin}/api/conference/captcha/captcha/image/42?width=80&height=30`);
    expect(getImageUrl({ path: '/img/a.png', token: 't1' })).toBe(
      `${origin}/api/conference/thumbor/img/a.png?token=t1`,
    );
    expect(getImageUrl({ path: '/img/a.png' })).toBe(`${origin}/api/conference/thumbor/img/a.png?token=`);
    // A height left out is written as 0, and the resized form carries the image's origin after the
    // size.
    expect(getImageUrl({ path: '/img/a.png', token: 't1', resize: { width: 100 } })).toBe(
      `${origin}/api/conference/thumbor/unsafe/100x0/http://image-store/img/a.png?token=t1`,
    );
    expect(getImageUrl({ path: '/a.png', token: 'a+b=', resize: { width: 60, height: 40 } })).toBe(
      `${origin}/api/conference/thumbor/unsafe/60x40/http://image-store/a.png?token=a%2Bb%3D`,
    );
  });
});

describe('times', () => {
  // Month 4 is May, as Date counts months from 0. The day comes last so that it can be left out.
  const at = (h: number, m = 0, s = 0, day = 1) => new Date(2024, 4, day, h, m, s).getTime();

  // The row that ends on day 2 spans 25 hours: 90000 s give 25, and 25 % 24 leaves 01:00:00.
  it.each([
    [at(9), at(10, 2, 5), '01:02:05'],
    [at(9), at(9), '00:00:00'],
    [at(0), at(1, 0, 0, 2), '01:00:00'],
    [at(10), at(9), '0:0:0'],
  ])('countTime(%s, %s) is %s', (start, end, text) => {
    expect(countTime(start, end)).toBe(text);
  });

  // The count includes the day begun: 30 hours hold one whole day, plus one gives 2, and 11 hours
  // give 0 + 1 = 1.
  it.each([
    [at(0), at(6, 0, 0, 2), 2],
    [at(9), at(9), 1],
    [at(9), at(20), 1],
    [at(9), at(9, 0, 0, 4), 4],
    [at(10), at(9), null],
    ['soon', at(9), null],
    [at(9), 'soon', null],
  ])('remainTime(%s, %s) is %s', (start, end, days) => {
    expect(remainTime(start, end)).toBe(days);
  });

  it('writes date and time apart by two spaces', () => {
    expect(transformTimeToDate(new Date(2024, 4, 1, 9, 5))).toBe('2024-05-01  09:05');
    // A start time the service garbled shows nothing rather than "Invalid Date".
    expect(transformTimeToDate('soon')).toBe('');
  });

  // 2023-02-29 matches the pattern, but that February has 28 days by Date's own count, so it is
  // refused. A text that misses the pattern goes to the engine's parser, whose invalid date for
  // 'not a date' becomes null.
  it.each([
    ['2024-05-01 09:05', new Date(2024, 4, 1, 9, 5)],
    ['2024/5/1 9:05:30', new Date(2024, 4, 1, 9, 5, 30)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['', null],
    [undefined, null],
    ['not a date', null],
    // Only the pattern reads this one: the engine's own parse of "2024/05/01T09:05" fails.
    ['2024-05-01T09:05', new Date(2024, 4, 1, 9, 5)],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
    // impossible dates and times name nothing instead of rolling over
    ['2024-13-45 99:99', null],
    ['2023-02-29', null],
    ['2024-04-31', null],
    ['2024-00-10', null],
    ['2024-05-00', null],
    ['2024-05-01 24:00', null],
    ['2024-05-01 09:60', null],
    ['2024-05-01 09:05:60', null],
  ])('parseDate(%j)', (text, date) => {
    expect(parseDate(text)).toEqual(date);
  });

  it('compares strictly', () => {
    expect(compareTime(at(10), at(9))).toBe(true);
    expect(compareTime(at(9), at(9))).toBe(false);
    // A text without a zone is read as local time, so this is 08:00 against 09:00 on the same day.
    expect(compareTime('2024-05-01T08:00:00', at(9))).toBe(false);
  });

  describe('delay', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());
    it('resolves after the time', async () => {
      const done = vi.fn();
      void delay(1500).then(done);
      // The async form also runs pending promise callbacks, so done would have been called by now
      // had the delay ended early.
      await vi.advanceTimersByTimeAsync(1499);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalled();
    });
  });
});

describe('checks', () => {
  // Hong Kong, Macao and Taiwan numbers pass beside mainland ones. The country code is required:
  // 13812345678 fails, though the same digits after +86 pass.
  it.each([
    ['+8613812345678', true],
    ['+886912345678', true],
    ['+85366123456', true],
    ['+85291234567', true],
    // twelve national digits; no such block; a fixed-line area code with no subscriber
    ['+86138001380001', false],
    ['+8612345678901', false],
    ['+8610000000000', false],
    ['13812345678', false],
    ['+86123', false],
    ['', false],
    [undefined, false],
    ['hello', false],
  ])('phoneValid(%j) is %s', async (text, valid) => {
    expect(await phoneValid(text)).toBe(valid);
  });

  it('judges a number only once the check has loaded, then in the same turn', async () => {
    // Drops the module cache, so the import below yields a new copy of utils whose phone check has
    // not loaded, whatever earlier tests did with the first copy.
    vi.resetModules();
    const fresh = await import('./utils');
    expect(fresh.phoneCheckReady()).toBe(false);
    const verdict = fresh.whenPhoneCheck((valid) => valid('+8612345678901'));
    expect(verdict).toBeInstanceOf(Promise);
    expect(await verdict).toBe(false);
    // No await: once the check has loaded, the verdict comes back as a plain boolean, and a
    // promise would fail toBe(true).
    expect(fresh.whenPhoneCheck((valid) => valid('+8613812345678'))).toBe(true);
  });

  // An empty or missing address is invalid here, so a form with an optional address must test for
  // emptiness itself.
  it.each([
    ['li.si@example.com', true],
    ['li.si@', false],
    ['a b@example.com', false],
    ['', false],
    [undefined, false],
  ])('emailValid(%j) is %s', (text, valid) => {
    expect(emailValid(text)).toBe(valid);
  });
});
