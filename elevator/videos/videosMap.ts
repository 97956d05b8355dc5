import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION, ISSUE_TYPE_MAP } from '@/elevator/services/constants';
import { getSnapshotUrl } from '@/elevator/services/utils';
import type { Annotation, Camera, CameraGroup, MapScope } from './types';
import { hasIssue } from './videos';

export interface VideosMapState {
  query: { healthSelected: boolean; issueSelected: boolean };
  ids: string[];
  annotations: Annotation[];
  healthCount: number;
  issuesCount: number;
  /** When the service last sent the cameras. */
  updatedAt?: string;
  /** Cameras the service sent as groups, beside the single ones of `ids`. */
  groups?: CameraGroup[];
  /**
   * What the last load covered when it was not every camera one by one (groups at a zoom, or a
   * part of the world): the map asks again when it leaves that. Absent: the map holds them all.
   */
  scope?: MapScope;
  /** Where the cameras of the last load of the whole area lie, on the mean. */
  centre?: { lng: number; lat: number };
}

/** What a load of the map brought besides its single cameras. */
export interface MapLoad {
  groups: CameraGroup[];
  scope?: MapScope;
}

export const setVideosMapQuery = createAction(
  ACTION.VIDEOS_MAP.SET_QUERY,
  (query: VideosMapState['query']) => ({ payload: { query } }),
);
/** The map's cameras; with `load` (a load of the map) its groups and scope too, else those stay. */
export const setMapVideos = createAction(
  ACTION.VIDEOS_MAP.SET_VIDEOS,
  (list: Camera[], updatedAt?: string, load?: MapLoad) => ({ payload: { videos: list, updatedAt, load } }),
);

const placed = (camera: Camera) =>
  Array.isArray(camera.location) && camera.location.every((v) => typeof v === 'number' && Number.isFinite(v));

/** The mean position of the cameras, each group counting as many as it holds. */
function centreOf(list: Camera[], groups: CameraGroup[]): VideosMapState['centre'] {
  let lng = 0;
  let lat = 0;
  let n = 0;
  for (const camera of list.filter(placed)) {
    lng += camera.location![0];
    lat += camera.location![1];
    n += 1;
  }
  for (const g of groups) {
    lng += g.lng * g.count;
    lat += g.lat * g.count;
    n += g.count;
  }
  return n > 0 ? { lng: lng / n, lat: lat / n } : undefined;
}

const longTypeName = (type: unknown): string | undefined =>
  typeof type === 'string' && Object.hasOwn(ISSUE_TYPE_MAP, type) ? ISSUE_TYPE_MAP[type] : undefined;

export function annotationOf(camera: Camera): Annotation {
  const [lng, lat] = camera.location ?? [];
  return {
    id: camera._id,
    urn: camera.urn,
    lng,
    lat,
    snapshotUrl: getSnapshotUrl(camera.snapshot ?? ''),
    portraitUrl: camera.assignee?.avatar,
    name: camera.assignee?.name,
    desc: camera.desc,
    phone: camera.phone,
    propertyCompanyName: camera.propertyCompanyName,
    issue: hasIssue(camera) ? longTypeName(camera.issue?.type) : undefined,
    allowCallOut: true,
  };
}

export const videosMap = sliceReducer<VideosMapState>(
  {
    query: { healthSelected: false, issueSelected: false },
    ids: [],
    annotations: [],
    healthCount: 0,
    issuesCount: 0,
  },
  (on) => [
    on(setVideosMapQuery, (state, { query }) => ({ ...state, query })),
    on(setMapVideos, (state, { videos: list, updatedAt, load }) => {
      const groups = load ? load.groups : (state.groups ?? []);
      const scope = load ? load.scope : state.scope;
      // A load of a part of the world leaves the map where the user took it.
      const centre = load && !load.scope?.bounds ? centreOf(list, groups) : state.centre;
      const issuesCount = list.filter(hasIssue).length + groups.reduce((n, g) => n + g.issues, 0);
      const all = list.length + groups.reduce((n, g) => n + g.count, 0);
      return {
        ...state,
        updatedAt: updatedAt ?? state.updatedAt,
        ids: list.map((camera) => camera._id),
        annotations: list.map(annotationOf),
        issuesCount,
        healthCount: all - issuesCount,
        groups,
        scope,
        centre,
      };
    }),
  ],
);
