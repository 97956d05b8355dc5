import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadDialogBox } from '@/platform/dialogs/DialogHost';
import { clearDialogs } from '@/platform/dialogs/store';

// The dialog box's code is in before any test, as in the app once it has been idle after its first view.
await loadDialogBox();

// Every client test starts clean: no mounted screens, stored keys, stubbed fetch, fake clock or open dialog.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clearDialogs();
});
