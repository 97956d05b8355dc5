import { invalidParam } from '../errors';
import { queryText } from '../validate';

/** What the camera map asks for: the zoom it draws at, and the part of the world it shows. */
export interface MapQuery {
  zoom: number;
  bounds?: Bounds;
}

export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** Cameras near one another at the map's zoom, as one marker: how many, how many with an open order, where. */
export interface CameraGroup extends Bounds {
  lng: number;
  lat: number;
  count: number;
  issues: number;
}

export interface MapPoint {
  lng: number;
  lat: number;
  issue: boolean;
}

/** A cell of this many pixels of the map gathers its cameras into one group (the client's cluster radius is 50). */
export const CELL_PX = 60;
const MAX_ZOOM = 22;
const BOUNDS = ['west', 'south', 'east', 'north'] as const;

function numberOf(query: unknown, key: string): number | undefined {
  const v = queryText(query, key, 30);
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isFinite(n)) throw invalidParam(`${key} 应为数字`);
  return n;
}

/** `zoom` and, all four or none, `west`, `south`, `east`, `north`; nothing when the query has no zoom. */
export function mapQueryOf(query: unknown): MapQuery | undefined {
  const zoom = numberOf(query, 'zoom');
  if (zoom === undefined) return undefined;
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > MAX_ZOOM)
    throw invalidParam(`zoom 应为0到${MAX_ZOOM}的整数`);
  const [west, south, east, north] = BOUNDS.map((key) => numberOf(query, key));
  const given = [west, south, east, north].filter((v) => v !== undefined).length;
  if (given === 0) return { zoom };
  if (
    given !== 4 ||
    west! > east! ||
    south! > north! ||
    Math.abs(south!) > 90 ||
    Math.abs(north!) > 90 ||
    Math.abs(west!) > 540 ||
    Math.abs(east!) > 540
  )
    throw invalidParam('west、south、east、north 应一起给出，且 west ≤ east、south ≤ north');
  return { zoom, bounds: { west: west!, south: south!, east: east!, north: north! } };
}

/** A point's place on the map at a zoom, in pixels of the Web Mercator world (256 at zoom 0). */
function pixel(lng: number, lat: number, zoom: number): [number, number] {
  const size = 256 * 2 ** zoom;
  const phi = (Math.max(-85.05, Math.min(85.05, lat)) * Math.PI) / 180;
  const x = ((lng + 180) / 360) * size;
  const y = ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size;
  return [x, y];
}

/**
 * The points in cells of CELL_PX on a grid fixed to the world, so that a cell's group stays the same
 * as the map pans: a cell with one point gives that point back (its index in `singles`), a cell with
 * more gives a group at their mean position, spanning their extent.
 */
export function groupPoints(
  points: readonly MapPoint[],
  zoom: number,
): { groups: CameraGroup[]; singles: number[] } {
  const cells = new Map<string, number[]>();
  points.forEach((p, i) => {
    const [x, y] = pixel(p.lng, p.lat, zoom);
    const key = `${Math.floor(x / CELL_PX)}:${Math.floor(y / CELL_PX)}`;
    const cell = cells.get(key);
    if (cell) cell.push(i);
    else cells.set(key, [i]);
  });
  const groups: CameraGroup[] = [];
  const singles: number[] = [];
  for (const members of cells.values()) {
    if (members.length === 1) {
      singles.push(members[0]);
      continue;
    }
    const group = {
      lng: 0,
      lat: 0,
      count: members.length,
      issues: 0,
      west: 180,
      south: 90,
      east: -180,
      north: -90,
    };
    for (const i of members) {
      const { lng, lat, issue } = points[i];
      group.lng += lng / members.length;
      group.lat += lat / members.length;
      if (issue) group.issues += 1;
      group.west = Math.min(group.west, lng);
      group.east = Math.max(group.east, lng);
      group.south = Math.min(group.south, lat);
      group.north = Math.max(group.north, lat);
    }
    groups.push(group);
  }
  singles.sort((a, b) => a - b);
  return { groups, singles };
}
