import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
});
