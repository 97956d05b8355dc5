/*
 * Renders the two pages against a stubbed service and a signed-in store, then checks what was
 * requested and what was drawn. The stub is registered before rendering, because LatestMeeting
 * starts its load in an effect on mount. Pending work settles inside act before the screen is
 * read.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';

import { ArtificialMeeting } from './ArtificialMeeting';
import { LatestMeeting } from './LatestMeeting';
import { renderScreen, settle, signedInStore, stubService } from '@/src/app/testing';
import { PAGING, PENDING } from './fixtures';

// The bar is the heading's grandparent; screens give it a hairline in "#ccc" below.
const headerLine = () =>
  getComputedStyle(screen.getByRole('heading').parentElement!.parentElement!).borderBottomColor;

describe('LatestMeeting', () => {
  it('loads the pending meetings when shown and draws one card each, then the footer', async () => {
    const { lines } = stubService({
      [`GET ${PENDING}`]: {
        data: {
          rows: [
            { _id: 'a', type: 'SCHEDULE', status: 'WAITING', title: '评审', isSponsor: true },
            { _id: 'b', type: 'MEETME', status: 'READY', title: '走查' },
          ],
        },
      },
    });
    renderScreen(LatestMeeting, { store: signedInStore(), route: 'LatestMeeting' });
    await act(() => settle());
    // The whole log is compared, so a second load on mount would fail here, as would a missing
    // paging suffix.
    expect(lines()).toEqual([`GET ${PENDING}${PAGING}`]);
    expect(screen.getByRole('heading').textContent).toBe('最新会议');
    // "#ccc" is 0xcc = 204 in each channel, and computed styles report it in rgb form.
    expect(headerLine()).toBe('rgb(204, 204, 204)');
    expect(screen.getByTestId('meeting-a')).toBeTruthy();
    expect(screen.getByTestId('meeting-b')).toBeTruthy();
    expect(screen.getByText('到达尾部')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('shows the no-data placeholder and no footer for an empty list', async () => {
    stubService({ [`GET ${PENDING}`]: { data: { rows: [] } } });
    renderScreen(LatestMeeting, { store: signedInStore(), route: 'LatestMeeting' });
    await act(() => settle());
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('到达尾部')).toBeNull();
  });
});

describe('ArtificialMeeting', () => {
  it('is a titled placeholder that loads nothing', async () => {
    // No route is stubbed, as none should be asked for; the empty log at the end proves it.
    const { lines } = stubService();
    renderScreen(ArtificialMeeting, { store: signedInStore(), route: 'ArtificialMeeting' });
    await act(() => settle());
    expect(screen.getByRole('heading').textContent).toBe('人工会议');
    expect(headerLine()).toBe('rgb(204, 204, 204)');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(lines()).toEqual([]);
  });
});
