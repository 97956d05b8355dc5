// Small statistics shared by the benchmarks (this module has no `run`, so the bench runner skips it).

/** The middle value of a list (the upper middle for an even count). */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
