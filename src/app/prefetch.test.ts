/*
 * Checks that `prefetchWhenIdle` works through its steps one idle period at a time and that
 * cancelling drops the period it waits for. A hand-driven queue takes the place of real idle
 * callbacks, so the test decides when each period comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefetchWhenIdle } from './prefetch';

/** Idle periods that the test hands out one by one. */
function idleQueue() {
  const waiting: (() => void)[] = [];
  const idle = (run: () => void) => {
    waiting.push(run);
    // Cancelling takes the callback back out of the queue, which is what leaves `waiting` empty
    // after `cancel()`.
    return () => waiting.splice(waiting.indexOf(run), 1);
  };
  const runIdle = async () => {
    waiting.shift()?.();
    // A zero timeout lets the step's promise settle and the next step queue itself before the test
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { idle, runIdle, waiting };
}

describe('prefetchWhenIdle', () => {
  it('runs one step per idle period, each after the one before has finished, failures included', async () => {
    const done: string[] = [];
    const step = (name: string, fail = false) =>
      vi.fn(async () => {
        // Recorded before the throw, so a failing step shows up in `done` too.
        done.push(name);
        if (fail) throw new Error(name);
      });
    const steps = [step('pinyin'), step('Contacts', true), step('Profile')];
    const { idle, runIdle, waiting } = idleQueue();
    prefetchWhenIdle(steps, idle);
    // Even the first step waits for an idle period.
    expect(done).toEqual([]);
    await runIdle();
    expect(done).toEqual(['pinyin']);
    await runIdle();
    await runIdle();
    // 'Contacts' threw in the second period, yet 'Profile' ran in the third.
    expect(done).toEqual(['pinyin', 'Contacts', 'Profile']);
    expect(waiting).toHaveLength(0);
  });

  it('stops when cancelled', async () => {
    const steps = [vi.fn(async () => {}), vi.fn(async () => {})];
    const { idle, runIdle, waiting } = idleQueue();
    const cancel = prefetchWhenIdle(steps, idle);
    await runIdle();
    cancel();
    expect(waiting).toHaveLength(0);
    await runIdle();
    expect(steps[1]).not.toHaveBeenCalled();
  });
});
