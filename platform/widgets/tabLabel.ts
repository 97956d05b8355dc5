/**
 * A tab title may end in a counter ("维修12"): the digits are split off. `count` is undefined when
 * there are none, so "困人" and "困人0" both show the bare name.
 */
export function splitTabTitle(title: string): { name: string; count?: number } {
  const match = /^(.*?)(\d+)$/.exec(title);
  if (!match) return { name: title };
  const count = Number(match[2]);
  return { name: match[1], count: count === 0 ? undefined : count };
}
