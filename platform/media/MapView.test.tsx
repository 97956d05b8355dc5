/*
 * Renders the web map in jsdom and reads the result from Leaflet's own elements: pin images,
 * cluster badges and the tile pane. Props are changed by rerendering the same component, which
 * shows which layers are rebuilt. Region reports and taps are checked through mock callbacks. The
 * last test loads the native variant by its full file name and expects only its notice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import { MapView, NO_TILES_CAPTION, type MapMarker } from './MapView.web';
import { MAP_UNAVAILABLE } from './mapTypes';

// The size getters are patched on the shared HTMLElement prototype, so without the restore they
// would leak into the following tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Longitude comes before latitude here, the reverse of Leaflet's own order.
 */
const marker = (id: string, lng: number, lat: number, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  lng,
  lat,
  ...extra,
});
/**
 * Matches single pins only: cluster and group badges are div icons and carry another class.
 */
const icons = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon'));

describe('web map view', () => {
  it('joins hundreds of near markers into clusters that show their number; a few stay single', () => {
    // jsdom has none; the plugin asks whether the screen is a touch one.
    vi.stubGlobal('matchMedia', () => ({ matches: false, addListener() {}, removeListener() {} }));
    // A map draws the clusters in its view only, and jsdom lays out nothing.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    // Forty exceeds the threshold of 30, and the whole row spans 0.00039 degrees, under one pixel
    // at zoom 11, so everything falls within the 50 pixel cluster radius. Only the marker at index
    // 3 has an issue, enough to turn the badge red.
    const many = Array.from({ length: 40 }, (_, i) =>
      marker(`m${i}`, 121.5 + i * 1e-5, 31.2, i === 3 ? { issue: '电梯困人' } : {}),
    );
    const { container, rerender } = render(
      <MapView center={{ lng: 121.5, lat: 31.2 }} zoom={11} markers={many} cluster />,
    );
    const clusters = container.querySelectorAll<HTMLElement>('.quor-map-cluster');
    expect([...clusters].map((c) => c.textContent)).toEqual(['40']);
    // One of them has a work order: the cluster says so in red.
    expect((clusters[0].firstElementChild as HTMLElement).style.background).toBe('rgb(192, 57, 43)');
    // Every marker was absorbed by the cluster, so no pin may be left beside it.
    expect(icons(container)).toHaveLength(0);
    expect(screen.getByRole('button', { name: '放大' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '缩小' })).toBeTruthy();

    // Three markers are below the threshold, so they are drawn singly although cluster is still
    // set. The slice is a new array, which makes the marker effect run again.
    rerender(<MapView center={{ lng: 121.5, lat: 31.2 }} zoom={11} markers={many.slice(0, 3)} cluster />);
    expect(container.querySelectorAll('.quor-map-cluster')).toHaveLength(0);
    expect(icons(container)).toHaveLength(3);
  });

  it('draws one marker with the bundled picture per placeable point, and reports a tap by id', () => {
    const onMarkerPress = vi.fn();
    const { container } = render(
      <MapView
        center={{ lng: 121.5, lat: 31.2 }}
        zoom={12}
        markers={[
          marker('a', 121.5, 31.2, { desc: '1号梯' }),
          marker('b', 121.6, 31.3, { issue: '电梯困人' }),
          marker('c', Number.NaN, 31.3),
        ]}
        onMarkerPress={onMarkerPress}
        testID="map"
      />,
    );
    const drawn = icons(container);
    // The entry whose longitude is NaN is skipped rather than passed to Leaflet, which throws on
    // such a coordinate.
    expect(drawn).toHaveLength(2);
    expect(drawn.map((img) => img.getAttribute('src'))).toEqual([iconUrl, iconUrl]);
    expect(drawn[0].alt).toBe('1号梯');
    // An open work order is drawn in another colour.
    expect(drawn[0].style.filter).toBe('');
    expect(drawn[1].style.filter).not.toBe('');
    // Leaflet listens for clicks on the map container, so the event has to bubble up from the icon
    // to be noticed.
    drawn[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onMarkerPress).toHaveBeenCalledWith('b');
  });

  it('asks no tile server unless one is configured, and says so on the map', () => {
    const { container, rerender } = render(<MapView center={{ lng: 121, lat: 31 }} zoom={12} markers={[]} />);
    expect(container.querySelectorAll('img.leaflet-tile')).toHaveLength(0);
    // Without an address no tile layer is created at all, so the pane has no child, not merely no
    // loaded image.
    expect(container.querySelector('.leaflet-tile-pane')?.children).toHaveLength(0);
    expect(screen.getByText(NO_TILES_CAPTION)).toBeTruthy();
    rerender(
      <MapView
        center={{ lng: 121, lat: 31 }}
        zoom={12}
        markers={[]}
        tileUrl="https://tiles.test/{z}/{x}/{y}.png"
      />,
    );
    // A changed tile address tears the map down and builds a new one, so the caption goes with the
    // old map.
    expect(screen.queryByText(NO_TILES_CAPTION)).toBeNull();
    // The one child is the tile layer's container, which exists even when no tile image has been
    // requested.
    expect(container.querySelector('.leaflet-tile-pane')?.children.length).toBe(1);
  });

  it('replaces its markers when the list changes', () => {
    const { container, rerender } = render(
      <MapView
        center={{ lng: 121, lat: 31 }}
        zoom={12}
        markers={[marker('a', 121, 31), marker('b', 121.1, 31)]}
      />,
    );
    expect(icons(container)).toHaveLength(2);
    // The old layer is removed whole before the new one is added; otherwise b would be drawn twice
    // beside a leftover a.
    rerender(<MapView center={{ lng: 121, lat: 31 }} zoom={12} markers={[marker('b', 121.1, 31)]} />);
    expect(icons(container)).toHaveLength(1);
  });
});

describe('web map view with groups', () => {
  it('draws a group as a badge of its number, reports each rest, and zooms into a group when tapped', () => {
    const onRegionChange = vi.fn();
    const { container } = render(
      <MapView
        center={{ lng: 121.5, lat: 31.2 }}
        zoom={11}
        markers={[]}
        groups={[
          {
            lng: 121.5,
            lat: 31.2,
            count: 120,
            issue: true,
            bounds: { west: 121.49, south: 31.19, east: 121.51, north: 31.21 },
          },
        ]}
        onRegionChange={onRegionChange}
      />,
    );
    // The markers list is empty, so this badge can only come from the group, which shares its look
    // and class with clusters.
    const badge = container.querySelector<HTMLElement>('.quor-map-cluster')!;
    expect(badge.textContent).toBe('120');
    expect((badge.firstElementChild as HTMLElement).style.background).toBe('rgb(192, 57, 43)');
    // Setting the first view already ends in a move, so a report arrives before any tap.
    expect(onRegionChange).toHaveBeenLastCalledWith(expect.objectContaining({ zoom: 11 }));
    fireEvent.click(badge);
    // The tap goes at least one level closer, so zoom is 12 or more whatever the fit gives. The
    // middle of west 121.49 and east 121.51 is 121.5.
    const { zoom, west, east } = onRegionChange.mock.lastCall![0];
    expect(zoom).toBeGreaterThan(11);
    // Centred on the group's extent (jsdom lays out nothing: the map has no size).
    expect((west + east) / 2).toBeCloseTo(121.5, 3);
  });
});

describe('native map view', () => {
  it('says plainly that the host has no map', async () => {
    // The explicit ending selects the native file instead of the web one. Joining the string keeps
    // TypeScript from checking the path, and the cast gives the types back.
    const native = (await import('./MapView' + '.tsx')) as typeof import('./MapView');
    render(<native.MapView center={{ lng: 121, lat: 31 }} zoom={12} markers={[]} testID="map" />);
    expect(screen.getByTestId('map').textContent).toBe(MAP_UNAVAILABLE);
  });
});
