import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.web.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { MarkerClusterGroup, type MarkerCluster } from 'leaflet.markercluster';
import {
  isPlaceable,
  NO_TILES_CAPTION,
  type MapGroup,
  type MapMarker,
  type MapRegion,
  type MapViewProps,
} from './mapTypes';
import { tone } from '@/platform/contrast';

export * from './mapTypes';

// Leaflet guesses its marker pictures from its stylesheet's location, which a bundle moves: without
// these addresses set here the markers vanish.
export const markerIcon = L.icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  // The tip of the pin, inside the padding that map.web.css gives the picture.
  iconAnchor: [12 + 10, 41 + 2],
  shadowAnchor: [12, 41],
  className: 'quor-marker',
  popupAnchor: [1, -34],
  tooltipAnchor: [16, -28],
  shadowSize: [41, 41],
});
L.Marker.prototype.options.icon = markerIcon;

const ISSUE_FILTER = 'hue-rotate(150deg) saturate(2.5)';
const CLUSTER_COLOR = '#1F5F8B';
/** Fewer markers than this are drawn one by one even where clustering is asked for. */
export const CLUSTER_FROM = 30;
const CLUSTER_ISSUE_COLOR = '#C0392B';

/** A round badge with the number of markers it stands for; red while one of them has a work order. */
function clusterIcon(cluster: MarkerCluster<L.Marker>, withIssue: WeakSet<L.Marker>): L.DivIcon {
  return badgeIcon(
    cluster.getChildCount(),
    cluster.getAllChildMarkers().some((m) => withIssue.has(m)),
  );
}

function badgeIcon(count: number, issue: boolean): L.DivIcon {
  // Each a whole touch target: at least 44 across.
  const size = count < 10 ? 44 : count < 100 ? 48 : 52;
  const badge = document.createElement('div');
  badge.textContent = String(count);
  Object.assign(badge.style, {
    width: `${size}px`,
    height: `${size}px`,
    lineHeight: `${size}px`,
    borderRadius: '50%',
    textAlign: 'center',
    color: '#fff',
    fontSize: '14px',
    fontWeight: 'bold',
    background: issue ? CLUSTER_ISSUE_COLOR : CLUSTER_COLOR,
    border: '3px solid rgba(255,255,255,0.85)',
    boxShadow: '0 1px 4px rgba(0,0,0,0.4)',
    boxSizing: 'border-box',
  });
  return L.divIcon({ html: badge, className: 'quor-map-cluster', iconSize: [size, size] });
}

function line(parent: HTMLElement, text: string | undefined, style: Partial<CSSStyleDeclaration> = {}) {
  if (!text) return;
  const div = document.createElement('div');
  // Text only: the fields come from the service and must never become markup.
  div.textContent = text;
  Object.assign(div.style, style);
  parent.appendChild(div);
}

function tooltipOf(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.style.maxWidth = '200px';
  box.style.whiteSpace = 'normal';
  if (marker.snapshotUrl) {
    const img = document.createElement('img');
    img.src = marker.snapshotUrl;
    img.alt = '';
    Object.assign(img.style, { width: '160px', height: '90px', objectFit: 'cover', display: 'block' });
    box.appendChild(img);
  }
  line(box, marker.desc, { fontWeight: 'bold' });
  line(box, marker.propertyCompanyName);
  line(box, [marker.name, marker.phone].filter(Boolean).join(' '));
  line(box, marker.issue, { color: '#E0423A' });
  return box;
}

/** A group's badge; a tap zooms into the group's extent (or closer in, when its points lie as one). */
function groupMarker(map: L.Map, group: MapGroup): L.Marker {
  const marker = L.marker([group.lat, group.lng], {
    icon: badgeIcon(group.count, Boolean(group.issue)),
    title: String(group.count),
    alt: String(group.count),
  });
  marker.on('click', () => {
    const { west, south, east, north } = group.bounds;
    const bounds = L.latLngBounds([south, west], [north, east]);
    const zoom = Math.min(map.getBoundsZoom(bounds.pad(0.1)), map.getMaxZoom());
    map.setView(bounds.getCenter(), Math.max(zoom, map.getZoom() + 1));
  });
  return marker;
}

const regionOf = (map: L.Map): MapRegion => {
  const b = map.getBounds();
  return {
    west: b.getWest(),
    south: b.getSouth(),
    east: b.getEast(),
    north: b.getNorth(),
    zoom: map.getZoom(),
  };
};

/**
 * A Leaflet map centred on a point at a zoom level, with one marker per placeable entry and a badge
 * per group. Markers show their fields on hover; a tap reports the marker's id.
 */
export function MapView({
  center,
  zoom,
  markers,
  onMarkerPress,
  tileUrl,
  tileAttribution,
  cluster = false,
  groups,
  onRegionChange,
  style,
  testID,
}: MapViewProps) {
  const nodeRef = useRef<HTMLElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layerRef = useRef<L.LayerGroup | null>(null);
  const groupLayerRef = useRef<L.LayerGroup | null>(null);
  const pressRef = useRef(onMarkerPress);
  const regionRef = useRef(onRegionChange);

  useEffect(() => {
    pressRef.current = onMarkerPress;
    regionRef.current = onRegionChange;
  }, [onMarkerPress, onRegionChange]);

  useEffect(() => {
    const node = nodeRef.current;
    if (!node) return;
    // The zoom buttons go to the bottom: screens lay their own bars over a map's top.
    const map = L.map(node, { attributionControl: Boolean(tileUrl), zoomControl: false, maxZoom: 19 });
    L.control.zoom({ position: 'bottomleft', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map);
    if (tileUrl) {
      L.tileLayer(tileUrl, { attribution: tileAttribution ?? '', maxZoom: 19 }).addTo(map);
    } else {
      const note = new L.Control({ position: 'bottomright' });
      note.onAdd = () => {
        const div = L.DomUtil.create('div', 'quor-map-note');
        div.textContent = NO_TILES_CAPTION;
        Object.assign(div.style, {
          fontSize: '11px',
          color: tone('#777777', '#4D4D4D'),
          background: 'rgba(255,255,255,.7)',
          padding: '0 4px',
        });
        return div;
      };
      note.addTo(map);
    }
    mapRef.current = map;
    map.on('moveend', () => regionRef.current?.(regionOf(map)));
    // The map measures its box once; a box that changes size later must be measured again.
    const observer =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : undefined;
    observer?.observe(node);
    return () => {
      observer?.disconnect();
      map.remove();
      mapRef.current = null;
      layerRef.current = null;
      groupLayerRef.current = null;
    };
  }, [tileUrl, tileAttribution]);

  const { lng, lat } = center;
  useEffect(() => {
    if (isPlaceable({ lng, lat })) mapRef.current?.setView([lat, lng], zoom);
    else mapRef.current?.setView([0, 0], 1);
  }, [lng, lat, zoom, tileUrl, tileAttribution]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    layerRef.current?.remove();
    const withIssue = new WeakSet<L.Marker>();
    // Hundreds of cameras in one heap cannot be told apart: near ones join, and part as the map
    // zooms in. A few stay single. The plugin's types are written against Leaflet 2's; at run time
    // it extends 1.9's feature group.
    const clustering = cluster && markers.length >= CLUSTER_FROM;
    const layer = clustering
      ? (new MarkerClusterGroup<L.Marker>({
          showCoverageOnHover: false,
          maxClusterRadius: 50,
          // Hundreds of markers are placed in slices between frames, not in one long task.
          chunkedLoading: true,
          chunkInterval: 30,
          iconCreateFunction: (c) => clusterIcon(c, withIssue),
        }) as unknown as L.LayerGroup)
      : L.layerGroup();
    layerRef.current = layer;
    const added: L.Marker[] = [];
    for (const m of markers) {
      if (!isPlaceable(m)) continue;
      const marker = L.marker([m.lat, m.lng], { icon: markerIcon, title: m.desc ?? '', alt: m.desc ?? '' });
      // Bound at the first hover: hundreds of tooltips made up front cost the drawing a long task.
      marker.once('mouseover', () =>
        marker.bindTooltip(() => tooltipOf(m), { direction: 'top' }).openTooltip(),
      );
      if (m.issue)
        marker.on('add', () => {
          const element = marker.getElement();
          if (element) element.style.filter = ISSUE_FILTER;
        });
      marker.on('click', () => pressRef.current?.(m.id));
      if (m.issue) withIssue.add(marker);
      added.push(marker);
    }
    // A cluster group places many markers at once far faster than one by one.
    if (clustering) (layer as unknown as { addLayers(l: L.Layer[]): void }).addLayers(added);
    else for (const marker of added) marker.addTo(layer);
    layer.addTo(map);
  }, [markers, tileUrl, tileAttribution, cluster]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    groupLayerRef.current?.remove();
    const layer = L.layerGroup();
    for (const group of groups ?? []) if (isPlaceable(group)) groupMarker(map, group).addTo(layer);
    groupLayerRef.current = layer;
    layer.addTo(map);
  }, [groups, tileUrl, tileAttribution]);

  return <View ref={nodeRef as never} style={[styles.map, style]} testID={testID} />;
}

const styles = StyleSheet.create({
  // Its own stacking context: Leaflet's panes must not rise above what the screen lays over the map.
  map: { backgroundColor: '#E8ECEF', overflow: 'hidden', zIndex: 0 },
});
