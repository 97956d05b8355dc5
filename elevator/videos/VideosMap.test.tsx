/*
 * Drives the camera map through its rendered markers, switcher and buttons, with the list service
 * stubbed, and checks the requests sent, the store and the navigation stack. The map loads its
 * cameras after mounting, so each test flushes inside act before it reads the page. Markers are
 * found in the DOM by Leaflet's own class and told apart by their alt text, which is the camera's
 * description.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { flush, openDialogs, renderScreen, stackNames, stubService, topRoute } from '@/elevator/app/testing';
import type { Camera } from './types';
import { VideosMap } from './VideosMap';
import { FullscreenPlayer } from './FullscreenPlayer';

/**
 * Two cameras with an empty issue and one with an order, so the expected counts are 2 and 1. The
 * last has no snapshot.
 */
const CAMERAS: Camera[] = [
  {
    _id: 'c1',
    urn: 'u1',
    desc: '东方路1号 1号梯',
    location: [121.5, 31.2],
    snapshot: '/video/snapshot/u1.jpg?t=1',
    issue: {},
  },
  {
    _id: 'c2',
    urn: 'u2',
    desc: '东方路1号 2号梯',
    location: [121.51, 31.21],
    snapshot: '/video/snapshot/u2.jpg?t=1',
    issue: {},
  },
  {
    _id: 'c3',
    urn: 'u3',
    desc: '张杨路 1号梯',
    location: [121.52, 31.22],
    issue: { _id: 'i-3', type: 'TRAP' },
  },
];
const reply = (rows: Camera[]) => ({ data: { rows, count: rows.length } });
const markers = () => Array.from(document.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon'));
/**
 * The assertion hides a missing marker from the type checker; a wrong description shows up only
 * when the click on it fails.
 */
const marker = (desc: string) => markers().find((m) => m.alt === desc)!;

async function showMap() {
  const service = stubService({ 'GET /api/video/list': reply(CAMERAS) });
  // The player is drawn over every screen at the root, as the app mounts it.
  const utils = renderScreen(
    <>
      <VideosMap />
      <FullscreenPlayer />
    </>,
    { route: 'VideosMap' },
  );
  // The reply arrives after the first render; without this wait there would be no markers and the
  // counts would not be filled in.
  await act(flush);
  return { ...service, ...utils };
}

describe('the camera map', () => {
  it('loads the cameras with a position with the token, and shows the counts in the switcher', async () => {
    const { lines, sent } = await showMap();
    // Comparing the whole list also proves that mounting sends one request and not several.
    expect(lines()).toEqual(['GET /api/video/list?hasLocation=true&skip=0&limit=500&zoom=11']);
    expect(sent[0].headers['access-token']).toBe('tok-1');
    expect(screen.getByTestId('switcher-health').textContent).toBe('正常 2');
    expect(screen.getByTestId('switcher-issue').textContent).toBe('有工单 1');
    expect(markers()).toHaveLength(3);
  });

  it('filters by either half; the selected half again shows all', async () => {
    await showMap();
    // The cases run in order on the same map, each starting from the selection the last one left:
    // issue, then health in its place, then health again, which clears the filter.
    const cases: [string, string[]][] = [
      ['switcher-issue', ['张杨路 1号梯']],
      ['switcher-health', ['东方路1号 1号梯', '东方路1号 2号梯']],
      ['switcher-health', ['东方路1号 1号梯', '东方路1号 2号梯', '张杨路 1号梯']],
    ];
    for (const [half, shown] of cases) {
      fireEvent.click(screen.getByTestId(half));
      expect(markers().map((m) => m.alt)).toEqual(shown);
    }
  });

  it('plays a healthy camera’s smaller stream, and opens the work order of one with an order', async () => {
    const { store } = await showMap();
    fireEvent.click(marker('东方路1号 2号梯'));
    // The host is left open in the pattern; the test fixes the port, the path and the camera's urn
    // with the suffix of the smaller stream.
    expect(store.getState().fullscreenPlayer).toEqual({
      stream: expect.stringMatching(/^rtmp:\/\/[^/]*:1935\/live\?token=\/u2_sub$/),
      desc: '东方路1号 2号梯',
    });
    expect(screen.getByTestId('FullscreenPlayer').textContent).toContain('东方路1号 2号梯');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(store.getState().fullscreenPlayer.stream).toBe('');

    // This camera has an issue with an _id, so the same tap leads to that order instead of a
    // stream.
    fireEvent.click(marker('张杨路 1号梯'));
    const route = topRoute(store);
    expect(route.routeName).toBe('IssueDetail');
    expect((route.params as { id: string }).id).toBe('i-3');
    // Back from the order: that camera is asked for again, and the map shows its fresh copy.
    const again = stubService({ 'GET /api/video/list': reply([{ ...CAMERAS[2], issue: {} }]) });
    // The order's screen is not rendered here, so the callback handed over in its route params is
    // called directly, as that screen would on the way back.
    await act(async () => {
      (route.params as { onBack: () => void }).onBack();
      await flush();
    });
    expect(again.lines()).toEqual(['GET /api/video/list?urn=u3&skip=0&limit=1']);
    // The fresh copy of c3 has an empty issue, so it moves from one count to the other: 2 + 1 = 3
    // healthy and 1 - 1 = 0 with an order. The other two cameras stay, although the reply held
    // only one row.
    expect(screen.getByTestId('switcher-health').textContent).toBe('正常 3');
    expect(screen.getByTestId('switcher-issue').textContent).toBe('有工单 0');
  });

  it('builds the snapshot addresses with the login token, and "列表" leaves only the tabs', async () => {
    const { store } = await showMap();
    // The picture is in a tooltip, looked up only after the mouse is over the marker.
    fireEvent.mouseOver(marker('东方路1号 1号梯'));
    const still = document.querySelector<HTMLImageElement>('.leaflet-tooltip img');
    // The snapshot path already has a query, so the token has to be joined with an ampersand.
    expect(still?.getAttribute('src')).toMatch(/\/api\/video\/snapshot\/u1\.jpg\?t=1&token=tok-1$/);
    // The token belongs in the address built for display and must not end up in the map's slice.
    expect(JSON.stringify(store.getState().videosMap)).not.toContain('tok-1');
    fireEvent.click(screen.getByRole('button', { name: '列表' }));
    expect(stackNames(store)).toEqual(['Tab']);
  });

  it('"首页" leads home from the bottom of the stack', async () => {
    const { store } = await showMap();
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(stackNames(store)).toEqual(['Tab']);
  });

  it('draws the groups of an area too large to send whole, counted in the switcher and filtered by it', async () => {
    // Each group stands for many cameras at once: count is the total and issues the part of it
    // with an open order.
    const groups = [
      { lng: 121.5, lat: 31.2, count: 40, issues: 3, west: 121.49, south: 31.19, east: 121.51, north: 31.21 },
      { lng: 121.6, lat: 31.3, count: 25, issues: 0, west: 121.59, south: 31.29, east: 121.61, north: 31.31 },
    ];
    // The count of 66 is the one single camera plus the groups of 40 and 25.
    stubService({ 'GET /api/video/list': { data: { rows: [CAMERAS[0]], count: 66, groups } } });
    renderScreen(VideosMap, { route: 'VideosMap' });
    await act(flush);
    const badges = () =>
      Array.from(document.querySelectorAll<HTMLElement>('.quor-map-cluster')).map((b) => [
        b.textContent,
        (b.firstElementChild as HTMLElement).style.background,
      ]);
    // Orders come from the groups alone, 3 + 0 = 3, since the single camera has none. The healthy
    // ones are the rest: 1 + 37 + 25 = 63.
    expect(screen.getByTestId('switcher-health').textContent).toBe('正常 63');
    expect(screen.getByTestId('switcher-issue').textContent).toBe('有工单 3');
    const RED = 'rgb(192, 57, 43)';
    const BLUE = 'rgb(31, 95, 139)';
    // Unfiltered, a badge shows its whole group, and is red as soon as one camera in it has an
    // order.
    expect(badges()).toEqual([
      ['40', RED],
      ['25', BLUE],
    ]);
    expect(markers().map((m) => m.alt)).toEqual(['东方路1号 1号梯']);
    fireEvent.click(screen.getByTestId('switcher-issue'));
    // Under this filter the first badge counts only its 3 cameras with orders, and the group with
    // none disappears, as does the single healthy camera.
    expect(badges()).toEqual([['3', RED]]);
    expect(markers()).toHaveLength(0);
    fireEvent.click(screen.getByTestId('switcher-health'));
    // Switching straight to the other half leaves 40 - 3 = 37 in the first group. Its badge turns
    // blue because the cameras with orders are no longer part of what it shows.
    expect(badges()).toEqual([
      ['37', BLUE],
      ['25', BLUE],
    ]);
  });

  it('keeps the map as it was after a failed load, with the alert', async () => {
    stubService({
      'GET /api/video/list': { errorCode: 'INVALID_TOKEN', errorMessage: '登录已失效，请重新登录' },
    });
    renderScreen(VideosMap, { route: 'VideosMap' });
    await act(flush);
    expect(openDialogs()).toEqual([
      expect.objectContaining({ title: '错误', text: '登录已失效，请重新登录' }),
    ]);
    // The first load failed, so there was nothing to keep but the empty map, and the count rests
    // at 0.
    expect(screen.getByTestId('switcher-issue').textContent).toBe('有工单 0');
  });
});
