type Task = () => void;

const waiting: Task[] = [];
let shown = false;

// Idle time on hosts that report it; elsewhere right after the current task (no timer: a host's
// count of pending timers then speaks only of the app's own work).
const whenIdle = (task: Task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
  else queueMicrotask(task);
};

/**
 * Runs `task` once the app's first view has shown (a splash that only waits does not count) and the
 * host is idle: for code that view does not run, so that its fetch does not compete with the view's.
 */
export function afterFirstView(task: Task): void {
  if (shown) whenIdle(task);
  else waiting.push(task);
}

/** Told by the navigator when the first view has shown. */
export function firstViewShown(): void {
  if (shown) return;
  shown = true;
  for (const task of waiting.splice(0)) whenIdle(task);
}
