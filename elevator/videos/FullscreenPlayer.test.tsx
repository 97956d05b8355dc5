/*
 * Renders the overlay with a stream already put in the store, then closes it by its button and by
 * the back key. Both ways must empty the stream, since that is what takes the overlay off the
 * screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { runBackHandlers } from '@/platform/back';
import { NO_RTMP_IN_BROWSER } from '@/platform/media/StreamPlayer';
import { renderScreen } from '@/elevator/app/testing';
import { FullscreenPlayer } from './FullscreenPlayer';
import { play } from './fullscreenPlayer';

const STREAM = 'rtmp://lift.example:1935/live?token=/cam-pd-0007_sub';

describe('the player overlay', () => {
  it('is not there without a stream', () => {
    renderScreen(FullscreenPlayer);
    expect(screen.queryByTestId('FullscreenPlayer')).toBeNull();
  });

  it('says the browser cannot play the stream, offers its address, and stops when closed', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // The stub stands in for the browser's clipboard, so the copied text can be checked.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const { store } = renderScreen(FullscreenPlayer, {
      prepare: (s) => s.dispatch(play({ stream: STREAM, desc: '世纪大道100号 1号梯' })),
    });
    expect(screen.getByText(NO_RTMP_IN_BROWSER)).toBeTruthy();
    expect(screen.getByTestId('stream-url').textContent).toBe(STREAM);
    expect(screen.getByText('世纪大道100号 1号梯')).toBeTruthy();
    expect(screen.queryAllByRole('img')).toHaveLength(0);
    // The async act lets the clipboard promise resolve and the confirmation render before the next
    // lines look for it.
    await act(async () => fireEvent.click(screen.getByText('复制地址')));
    expect(writeText).toHaveBeenCalledWith(STREAM);
    expect(screen.getByText('已复制')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(store.getState().fullscreenPlayer).toEqual({ stream: '', desc: '' });
    expect(screen.queryByTestId('FullscreenPlayer')).toBeNull();
  });

  it('the back key closes it first', () => {
    const { store } = renderScreen(FullscreenPlayer, {
      prepare: (s) => s.dispatch(play({ stream: STREAM })),
    });
    act(() => {
      // True means that a handler took the key press, so it goes no further and the screen under
      // the player stays.
      expect(runBackHandlers()).toBe(true);
    });
    expect(store.getState().fullscreenPlayer.stream).toBe('');
  });
});
