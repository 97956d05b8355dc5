import { runBackHandlers } from './registry';

export { addBackHandler, runBackHandlers } from './registry';

let installed = false;
const MARK = { quorBack: true };

function keepEntry(): void {
  if (!window.history.state?.quorBack) window.history.pushState(MARK, '');
}

/**
 * The browser's back button: one history entry is kept pushed; a back press pops it and runs the
 * handlers. Handled: the entry is pushed again. Not handled: the browser goes on back and leaves.
 */
export function installBackButton(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  keepEntry();
  window.addEventListener('popstate', () => {
    if (runBackHandlers()) {
      window.history.pushState(MARK, '');
    } else {
      window.history.back();
    }
  });
  // A tab opened without earlier history cannot be left: the page stays, without its kept entry.
  // The next touch or key puts it back, so the back button keeps working inside the app.
  window.addEventListener('pointerdown', keepEntry, true);
  window.addEventListener('keydown', keepEntry, true);
}

/** A modal's `onRequestClose` that closes it on Escape: on the web only Escape asks for it. */
export function onEscapeOnly(close: () => void): () => void {
  return close;
}
