/** The parts of the browser's service worker objects that switching to a new version uses. */
export interface WorkerLike extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}
export interface RegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  update(): Promise<unknown>;
}

/** Resolves when the worker is in one of the states, or after `ms` in any case. */
function untilState(worker: WorkerLike, states: string[], ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      worker.removeEventListener('statechange', check);
      resolve();
    };
    const check = () => {
      if (states.includes(worker.state)) done();
    };
    const timer = setTimeout(done, ms);
    worker.addEventListener('statechange', check);
    check();
  });
}

/**
 * Lets the downloaded version take over, so that the reload that follows starts on it: a worker
 * still installing is given time to finish, then the waiting one is told to skip waiting. A host
 * without a worker, or one that never got the new version, simply reloads from the service.
 */
export async function activateNewWorker(reg: RegistrationLike | undefined, ms = 10_000): Promise<void> {
  if (!reg) return;
  if (!reg.waiting && !reg.installing) await reg.update().catch(() => undefined);
  const installing = reg.installing;
  if (installing) await untilState(installing, ['installed', 'activated', 'redundant'], ms);
  const waiting = reg.waiting;
  if (!waiting) return;
  waiting.postMessage({ type: 'SKIP_WAITING' });
  await untilState(waiting, ['activated', 'redundant'], ms);
}
