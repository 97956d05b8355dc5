import { afterEach, describe, expect, it, vi } from 'vitest';
import { addBackHandler, installBackButton } from './index';

describe('browser back button', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps one history entry pushed and runs the newest handler first', () => {
    const push = vi.spyOn(window.history, 'pushState');
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    installBackButton();
    installBackButton();
    expect(push).toHaveBeenCalledTimes(1);

    const calls: string[] = [];
    const removeOld = addBackHandler(() => {
      calls.push('old');
      return true;
    });
    const removeNew = addBackHandler(() => {
      calls.push('new');
      return false;
    });
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(calls).toEqual(['new', 'old']);
    // Handled: the entry is pushed again, so the next back press comes here too.
    expect(push).toHaveBeenCalledTimes(2);
    expect(back).not.toHaveBeenCalled();

    removeOld();
    removeNew();
    window.dispatchEvent(new PopStateEvent('popstate'));
    // Nobody handled it: the browser goes on back and leaves the app.
    expect(back).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('puts the kept entry back at the next touch when the page could not be left', () => {
    installBackButton();
    window.history.replaceState(null, '');
    const push = vi.spyOn(window.history, 'pushState');
    window.dispatchEvent(new Event('pointerdown'));
    expect(push).toHaveBeenCalledWith({ quorBack: true }, '');
    // While the entry is there, touches push nothing more.
    window.dispatchEvent(new Event('pointerdown'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});
