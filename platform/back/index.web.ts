import { runBackHandlers } from './registry';

export { addBackHandler, runBackHandlers } from './registry';

let installed = false;
const MARK = { quorBack: true };

/**
 * The browser's back button: one history entry is kept pushed; a back press pops it and runs the
 * handlers. Handled: the entry is pushed again. Not handled: the browser goes on back and leaves.
 */
export function installBackButton(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if (!window.history.state?.quorBack) window.history.pushState(MARK, '');
  window.addEventListener('popstate', () => {
    if (runBackHandlers()) {
      window.history.pushState(MARK, '');
    } else {
      window.history.back();
    }
  });
}
