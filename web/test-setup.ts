import { afterEach, beforeAll, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { clearDialogs } from '@/platform/dialogs/store';
import { loadPhoneCheck } from '@/src/services/utils';

// On a phone the number check has loaded long before a form is sent; tests start from there.
beforeAll(async () => {
  await loadPhoneCheck();
});

// Every client test starts clean: no mounted screens, stored keys, stubbed fetch, fake clock or open dialog.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  clearDialogs();
});
