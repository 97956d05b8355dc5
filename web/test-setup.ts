import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { clearDialogs } from '@/platform/dialogs/store';

// Every client test starts clean: no mounted screens, stored keys, stubbed fetch, fake clock or open dialog.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clearDialogs();
});
