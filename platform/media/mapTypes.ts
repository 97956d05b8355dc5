import type { StyleProp, ViewStyle } from 'react-native';

/** One point on the map and what the map may show about it. */
export interface MapMarker {
  id: string;
  lng: number;
  lat: number;
  snapshotUrl?: string;
  portraitUrl?: string;
  name?: string;
  desc?: string;
  phone?: string;
  propertyCompanyName?: string;
  /** The long name of an open work order; a marker with one is drawn in red. */
  issue?: string;
  /** Whether a host map that offers calls may call `phone` from the marker. */
  allowCallOut?: boolean;
}

/** The part of the world a map shows, and its zoom. */
export interface MapRegion {
  west: number;
  south: number;
  east: number;
  north: number;
  zoom: number;
}

/**
 * Many points near one another, grouped by whoever had them all (a service that holds more than
 * a map should draw): drawn as one badge with their number; a tap zooms into their extent.
 */
export interface MapGroup {
  lng: number;
  lat: number;
  count: number;
  /** Drawn in red: one of them has an open work order. */
  issue?: boolean;
  bounds: { west: number; south: number; east: number; north: number };
}

export interface MapViewProps {
  /** The point the map opens on. */
  center: { lng: number; lat: number };
  /** Zoom level, 0 (the world) to 18 (a street). */
  zoom: number;
  markers: readonly MapMarker[];
  /** A tap on a marker; without it taps on markers do nothing. */
  onMarkerPress?: (id: string) => void;
  /**
   * Address template of the tile server ("https://tiles.example/{z}/{x}/{y}.png"); without one the
   * map draws no background at all rather than asking a server nobody configured.
   */
  tileUrl?: string;
  tileAttribution?: string;
  /** Near markers join into one that shows their number, and part as the map zooms in. */
  cluster?: boolean;
  /** Groups drawn beside the markers. */
  groups?: readonly MapGroup[];
  /** The map came to rest on a new region (after every move and zoom, the first placing included). */
  onRegionChange?: (region: MapRegion) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a host without a map control shows in its place. */
export const MAP_UNAVAILABLE = '此设备不支持地图显示';
/** The corner note of a map without a tile server. */
export const NO_TILES_CAPTION = '未配置地图底图';

/** A marker can be drawn only at a real position. */
export const isPlaceable = (m: { lng?: unknown; lat?: unknown }): boolean =>
  typeof m.lng === 'number' &&
  typeof m.lat === 'number' &&
  Number.isFinite(m.lng) &&
  Number.isFinite(m.lat) &&
  Math.abs(m.lat) <= 90 &&
  Math.abs(m.lng) <= 180;
