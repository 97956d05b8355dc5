import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import { MapView, NO_TILES_CAPTION, type MapMarker } from './MapView.web';
import { MAP_UNAVAILABLE } from './mapTypes';

afterEach(cleanup);

const marker = (id: string, lng: number, lat: number, extra: Partial<MapMarker> = {}): MapMarker => ({
  id,
  lng,
  lat,
  ...extra,
});
const icons = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon'));

describe('web map view', () => {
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
    expect(drawn).toHaveLength(2);
    expect(drawn.map((img) => img.getAttribute('src'))).toEqual([iconUrl, iconUrl]);
    expect(drawn[0].alt).toBe('1号梯');
    // An open work order is drawn in another colour.
    expect(drawn[0].style.filter).toBe('');
    expect(drawn[1].style.filter).not.toBe('');
    drawn[1].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onMarkerPress).toHaveBeenCalledWith('b');
  });

  it('asks no tile server unless one is configured, and says so on the map', () => {
    const { container, rerender } = render(<MapView center={{ lng: 121, lat: 31 }} zoom={12} markers={[]} />);
    expect(container.querySelectorAll('img.leaflet-tile')).toHaveLength(0);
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
    expect(screen.queryByText(NO_TILES_CAPTION)).toBeNull();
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
    rerender(<MapView center={{ lng: 121, lat: 31 }} zoom={12} markers={[marker('b', 121.1, 31)]} />);
    expect(icons(container)).toHaveLength(1);
  });
});

describe('native map view', () => {
  it('says plainly that the host has no map', async () => {
    const native = (await import('./MapView' + '.tsx')) as typeof import('./MapView');
    render(<native.MapView center={{ lng: 121, lat: 31 }} zoom={12} markers={[]} testID="map" />);
    expect(screen.getByTestId('map').textContent).toBe(MAP_UNAVAILABLE);
  });
});
