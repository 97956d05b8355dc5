/*
 * Checks that tasks wait first for the first view and then for an idle moment, with idle callbacks
 * faked so the test decides when they run.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterFirstView, firstViewShown } from './index';

describe('afterFirstView', () => {
  it('holds the tasks until the first view has shown, then runs each once when idle; later ones at the next idle', async () => {
    vi.useFakeTimers({ toFake: ['requestIdleCallback'] });
    const ran: string[] = [];
    afterFirstView(() => ran.push('logger'));
    afterFirstView(() => ran.push('dialog box'));
    await vi.runAllTimersAsync();
    expect(ran).toEqual([]);

    firstViewShown();
    expect(ran).toEqual([]);
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['logger', 'dialog box']);

    // A second call returns early, so the tasks already run are not repeated.
    firstViewShown();
    afterFirstView(() => ran.push('later'));
    await vi.runAllTimersAsync();
    expect(ran).toEqual(['logger', 'dialog box', 'later']);
    vi.useRealTimers();
  });
});
