/*
 * Renders the real host over the real store and checks what a screen reader and the Escape key
 * get. The queue lives in the store module, so showDialog reaches the rendered host without props;
 * act lets React redraw before the next check. getByRole doesn't wait, so the first group needs
 * the box's code loaded before the host renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DialogHost } from './DialogHost';
import { showDialog } from './store';

describe('DialogHost', () => {
  it('names the dialog by its title and describes it by its text', () => {
    render(<DialogHost />);
    act(() =>
      showDialog({ title: '确认操作', text: '确定退出登录?', buttons: [{ text: '取消' }, { text: '确定' }] }),
    );
    const dialog = screen.getByRole('dialog', { name: '确认操作' });
    expect(dialog.getAttribute('aria-describedby')).toBe(screen.getByText('确定退出登录?').id);
  });

  it('is named by its text when it has no title', () => {
    render(<DialogHost />);
    act(() => showDialog({ title: '', text: '网络出错,请保证网络畅通', buttons: [] }));
    expect(screen.getByRole('dialog', { name: '网络出错,请保证网络畅通' })).toBeTruthy();
  });

  it('closes an alert on Escape as its button would, and leaves a question open', () => {
    const ok = vi.fn();
    const yes = vi.fn();
    render(<DialogHost />);
    act(() => {
      showDialog({ title: '', text: '保存成功', buttons: [{ text: '确定', onPress: ok }] });
      showDialog({
        title: '确认操作',
        text: '确定完成？',
        buttons: [{ text: '取消' }, { text: '确定', onPress: yes }],
      });
    });
    // The alert was queued first, so it is the one on screen: Escape presses its only button, and
    // the question moves up to take its place.
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('保存成功')).toBeNull();
    expect(screen.getByRole('dialog', { name: '确认操作' })).toBeTruthy();
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    expect(screen.getByRole('dialog', { name: '确认操作' })).toBeTruthy();
    expect(yes).not.toHaveBeenCalled();
  });
});

describe('DialogHost before the dialog code is in', () => {
  it('shows a dialog queued before its code arrived as soon as it arrives', async () => {
    // Fresh modules start with no box loaded and an empty queue. Host and store must both be
    // imported after the reset, or they would not share one queue.
    vi.resetModules();
    const host = await import('./DialogHost');
    const store = await import('./store');
    render(<host.DialogHost />);
    act(() => store.showDialog({ title: '', text: '网络出错,请保证网络畅通', buttons: [{ text: '确定' }] }));
    // The box arrives through a dynamic import, so this query has to wait for it.
    expect(await screen.findByRole('dialog', { name: '网络出错,请保证网络畅通' })).toBeTruthy();
    act(() => store.clearDialogs());
  });
});
