/*
 * Times `data_letter_sort` on generated Chinese names against a plain pinyin call on each name's
 * first character, and reports the quotient of the two medians. Because both sides run on the same
 * list and machine, the figure depends less on machine speed than a time in milliseconds would.
 */
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import { pinyin } from 'pinyin-pro';
import { data_letter_sort } from '@/src/services/utils';
import { median } from './stats';

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤单长';
const GIVEN = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂华建国志红文辉鹏飞婷雪琳晨宇浩然子轩欣怡';

function names(count: number): { name: string }[] {
  let seed = 20240501;
  // The fixed starting seed makes each run build the same names. The seed stays below 2^31, so the
  // result lies in 0 to n - 1.
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.floor((seed / 2147483648) * n);
  };
  return Array.from({ length: count }, () => ({
    name:
      SURNAMES[next(SURNAMES.length)] +
      GIVEN[next(GIVEN.length)] +
      (next(3) ? GIVEN[next(GIVEN.length)] : ''),
  }));
}

async function time(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Letter grouping of 10,000 names against the bare first-letter conversion of the same names. */
export async function run(): Promise<{ name: string; value: number; unit: string }[]> {
  const list = names(10_000);
  const options = { pattern: 'first', toneType: 'none', type: 'array', surname: 'head' } as const;
  const bare = () => {
    for (const { name } of list) pinyin(name.charAt(0), options);
  };
  const grouping = () => data_letter_sort(list, 'name');

  // Untimed warm-up, so that first-call costs and JIT compilation stay out of the samples.
  for (let i = 0; i < 3; i++) {
    bare();
    await grouping();
  }
  const bareTimes: number[] = [];
  const groupingTimes: number[] = [];
  // Alternating the two lets a slow spell of the machine fall on both sides of the ratio.
  for (let i = 0; i < 9; i++) {
    bareTimes.push(await time(bare));
    groupingTimes.push(await time(grouping));
  }
  const ratio = median(groupingTimes) / median(bareTimes);
  return [{ name: 'contacts.letter_sort_ratio', value: Math.round(ratio * 100) / 100, unit: 'x' }];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, value, unit } of await run()) console.log(`${name}: ${value} ${unit}`);
}
