import type { AppThunk } from '@/elevator/app/types';
import { endpoints } from '@/elevator/services/endpoints';
import { isRows } from '@/elevator/services/paging';
import { serviceCall } from '@/elevator/services/serviceCall';
import { removeFalsy } from '@/elevator/services/utils';
import { setStream } from './fullscreenPlayer';
import type { Camera, CameraGroup, MapScope } from './types';
import { setVideoQuery } from './videoQuery';
import { appendVideos } from './videos';
import { setMapVideos, setVideosMapQuery } from './videosMap';

export { setVideoQuery as setQuery, setVideosMapQuery };

/** Cameras the map takes one by one at most, in one request; beyond that the service sends groups. */
export const MAP_LIMIT = 500;
/** The zoom the map opens at. */
export const MAP_ZOOM = 11;

type Region = Required<MapScope>['bounds'] & { zoom: number };

const isGroup = (g: unknown): g is CameraGroup =>
  typeof g === 'object' &&
  g !== null &&
  ['lng', 'lat', 'count', 'issues', 'west', 'south', 'east', 'north'].every((k) =>
    Number.isFinite((g as Record<string, unknown>)[k]),
  );

// Only the latest load of the map is shown: one of a region left behind may come back after it.
let latestLoad = 0;

/**
 * Every camera with a position, onto the map: one by one up to MAP_LIMIT, beyond that near ones in
 * groups for the zoom. Without `scope.bounds` the whole area, and the map centres on it.
 */
export const reload =
  (scope: MapScope = { zoom: MAP_ZOOM }): AppThunk =>
  async (dispatch, getState, { request }) => {
    const load = ++latestLoad;
    const reply = await serviceCall(
      request,
      {
        path: endpoints.video.list,
        query: {
          ...removeFalsy(getState().videoQuery),
          hasLocation: 'true',
          skip: 0,
          limit: MAP_LIMIT,
          zoom: scope.zoom,
          ...scope.bounds,
        },
      },
      { accept: isRows<Camera>, quietOffline: getState().videosMap.annotations.length > 0 },
    );
    if (!reply || load !== latestLoad) return;
    const data = reply.data as { rows: Camera[]; groups?: unknown };
    const groups = Array.isArray(data.groups) ? data.groups.filter(isGroup) : [];
    dispatch(appendVideos(data.rows));
    dispatch(
      setMapVideos(data.rows, new Date().toISOString(), {
        groups,
        scope: groups.length > 0 || scope.bounds ? scope : undefined,
      }),
    );
  };

/** Whether the map, come to rest on `region`, shows more than the last load covered. */
export function leavesScope(scope: MapScope | undefined, region: Region): boolean {
  if (!scope) return false;
  if (region.zoom !== scope.zoom) return true;
  const b = scope.bounds;
  return Boolean(
    b && (region.west < b.west || region.east > b.east || region.south < b.south || region.north > b.north),
  );
}

/**
 * The map came to rest: when it shows what the last load did not cover, the cameras of the region
 * and half of it again on each side (small moves then need no load), at its zoom.
 */
export const followRegion =
  (region: Region): AppThunk =>
  async (dispatch, getState) => {
    if (!leavesScope(getState().videosMap.scope, region)) return;
    const width = region.east - region.west;
    const height = region.north - region.south;
    // To a tenth of a metre or so: the query carries no float noise.
    const round = (v: number) => Math.round(v * 1e6) / 1e6;
    await dispatch(
      reload({
        zoom: region.zoom,
        bounds: {
          west: round(region.west - width / 2),
          south: round(Math.max(-90, region.south - height / 2)),
          east: round(region.east + width / 2),
          north: round(Math.min(90, region.north + height / 2)),
        },
      }),
    );
  };

/** A fresh copy of one camera; the map keeps its cameras. Failures are silent. */
export const reloadOne =
  (urn: string): AppThunk =>
  async (dispatch, getState, { request }) => {
    const reply = await serviceCall(
      request,
      { path: endpoints.video.list, query: { urn, skip: 0, limit: 1 } },
      { silent: true, accept: isRows<Camera> },
    );
    if (!reply) return;
    dispatch(appendVideos(reply.data.rows));
    const { videos, videosMap } = getState();
    dispatch(setMapVideos(videosMap.ids.map((id) => videos[id]).filter((camera) => camera !== undefined)));
  };

export const play = ({ stream, desc }: { stream: string; desc?: string }) => setStream(stream, desc);
export const stop = () => setStream('');
