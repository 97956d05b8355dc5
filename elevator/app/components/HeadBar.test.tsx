/*
 * Tests the two forms of the head bar: a title with a back chevron, and a search field. The bar is
 * rendered with a store, so going back is checked on the navigation stack itself.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, stackNames } from '@/elevator/app/testing';
import { HeadBar } from './HeadBar';

describe('HeadBar', () => {
  it('shows the title, and its back chevron goes one screen back', () => {
    const { store } = renderScreen(<HeadBar title="东方路1号 1号梯" canGoBack />);
    expect(screen.getByRole('heading').textContent).toBe('东方路1号 1号梯');
    expect(screen.queryByRole('search')).toBeNull();
    // The starting stack needs a screen above the first, or going back would have nothing to
    // remove.
    expect(stackNames(store)).toEqual(['Login', 'Tab']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(stackNames(store)).toEqual(['Login']);
  });

  // Each row is the text given and the text shown; the empty one falls back to the placeholder.
  it.each([
    ['', '输入地址'],
    ['东方路', '东方路'],
  ])(
    'without a title is a search field showing %j as %j, and a tap on it asks for the search',
    (text, shown) => {
      const onPress = vi.fn();
      renderScreen(<HeadBar placeholder="输入地址" text={text} onPress={onPress} />);
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      const field = screen.getByRole('search');
      // After the search icon's glyph.
      expect(field.textContent?.endsWith(shown)).toBe(true);
      expect(screen.getByText(shown)).toBeTruthy();
      fireEvent.click(field);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});
