/*
 * Drives createUpdatePolicy through successive resumes with a fake version source and a fake
 * reload. Each resume is awaited before the next, because a resume that arrives during a check
 * returns without doing anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { createUpdatePolicy } from './policy';

describe('update policy', () => {
  it('checks on resume and installs at the next resume', async () => {
    const reload = vi.fn();
    // Each check takes one entry: v1 equals the running version, so nothing is pending; v2 differs
    // and is marked. The third resume reloads without fetching, so two entries are enough.
    const versions = ['v1', 'v2'];
    const policy = createUpdatePolicy({
      runningVersion: 'v1',
      fetchVersion: async () => versions.shift(),
      reload,
    });
    await policy.onResume();
    expect(policy.isPending()).toBe(false);
    await policy.onResume();
    expect(policy.isPending()).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    await policy.onResume();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps running when the version file cannot be read', async () => {
    const reload = vi.fn();
    const policy = createUpdatePolicy({
      runningVersion: 'v1',
      fetchVersion: async () => {
        throw new Error('offline');
      },
      reload,
    });
    await policy.onResume();
    // The failed check left nothing pending, so this resume checks again instead of reloading.
    await policy.onResume();
    expect(reload).not.toHaveBeenCalled();
  });

  it('fetches a newer version in the background when it finds it, and switches only at the next resume', async () => {
    const order: string[] = [];
    const policy = createUpdatePolicy({
      runningVersion: 'v1',
      fetchVersion: async () => 'v2',
      onNewVersion: () => order.push('fetch v2'),
      reload: async () => {
        order.push('reload');
      },
    });
    await policy.onResume();
    expect(order).toEqual(['fetch v2']);
    // The version still differs, yet "fetch v2" is not logged twice: a pending update goes
    // straight to reload.
    await policy.onResume();
    expect(order).toEqual(['fetch v2', 'reload']);
  });
});
