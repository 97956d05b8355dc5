/*
 * Checks activateNewWorker against fake workers and registrations that the tests move through
 * their states by hand. The function reads the registration's waiting and installing slots, may
 * ask for an update, posts SKIP_WAITING and then waits for a statechange event or a timeout. Each
 * test sets up one of these paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { activateNewWorker, type RegistrationLike } from './serviceWorker';

class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: string) {
    // The state is set before the event, because the listener reads worker.state when it is
    // called.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Empty slots are null, as in the browser. The returned type keeps the slots writable, so a test
 * can move a worker between them midway.
 */
function registration(init: { waiting?: FakeWorker; installing?: FakeWorker; onUpdate?: () => void } = {}) {
  const reg = {
    waiting: init.waiting ?? null,
    installing: init.installing ?? null,
    update: vi.fn(async () => init.onUpdate?.()),
  };
  return reg as RegistrationLike & typeof reg;
}

/** Lets the worker take over when told to skip waiting, as the generated worker does. */
function obeys(worker: FakeWorker, reg: { waiting: FakeWorker | null }) {
  // Replaces the method on this one worker. Activation comes in a microtask, after postMessage has
  // returned, so the caller is already listening for it.
  worker.postMessage = (message) => {
    worker.messages.push(message);
    reg.waiting = null;
    queueMicrotask(() => worker.become('activated'));
  };
}

describe('activateNewWorker', () => {
  it('tells the waiting worker to take over and resolves once it is active', async () => {
    const worker = new FakeWorker('installed');
    const reg = registration({ waiting: worker });
    obeys(worker, reg);
    await activateNewWorker(reg);
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(worker.state).toBe('activated');
    expect(reg.update).not.toHaveBeenCalled();
  });

  it('lets a worker still installing finish first', async () => {
    const worker = new FakeWorker('installing');
    const reg = registration({ installing: worker });
    obeys(worker, reg);
    const done = activateNewWorker(reg);
    await Promise.resolve();
    // The worker is still installing, so no message may have gone out yet.
    expect(worker.messages).toEqual([]);
    // The slots move along with the state: once the wait ends, reg.waiting is read afresh, and if
    // it were still null the function would return without posting.
    reg.installing = null;
    reg.waiting = worker;
    worker.become('installed');
    await done;
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('asks for the new version when none was fetched yet', async () => {
    const worker = new FakeWorker('installed');
    const reg = registration({
      // Both slots start empty, which is what makes the function call update(); the worker found
      // by it then appears as waiting.
      onUpdate: () => {
        reg.waiting = worker;
      },
    });
    obeys(worker, reg);
    await activateNewWorker(reg);
    expect(reg.update).toHaveBeenCalledTimes(1);
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
  });

  it('gives up waiting after the time allowed, so the reload still happens', async () => {
    vi.useFakeTimers();
    // This worker records the message but never changes state, so only the timer can end the wait:
    // still pending at 9,999 ms, resolved at 10,000.
    const stuck = new FakeWorker('installed');
    const done = vi.fn();
    void activateNewWorker(registration({ waiting: stuck }), 10_000).then(done);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  // Neither case reaches a timed wait: undefined returns first, and an empty registration returns
  // after update() leaves both slots null.
  it.each([
    ['no worker at all', undefined],
    ['no new version to be had', registration()],
  ])('resolves at once with %s', async (_case, reg) => {
    await expect(activateNewWorker(reg)).resolves.toBeUndefined();
  });
});
