import { createAction, sliceReducer } from '@/platform/state/slice';
import { ACTION, ISSUE_TYPE_MAP } from '@/elevator/services/constants';
import { getSnapshotUrl } from '@/elevator/services/utils';
import type { Annotation, Camera } from './types';
import { hasIssue } from './videos';

export interface VideosMapState {
  query: { healthSelected: boolean; issueSelected: boolean };
  ids: string[];
  annotations: Annotation[];
  healthCount: number;
  issuesCount: number;
  /** When the service last sent the cameras. */
  updatedAt?: string;
}

export const setVideosMapQuery = createAction(
  ACTION.VIDEOS_MAP.SET_QUERY,
  (query: VideosMapState['query']) => ({ payload: { query } }),
);
export const setMapVideos = createAction(
  ACTION.VIDEOS_MAP.SET_VIDEOS,
  (list: Camera[], updatedAt?: string) => ({ payload: { videos: list, updatedAt } }),
);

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
    on(setMapVideos, (state, { videos: list, updatedAt }) => {
      const issuesCount = list.filter(hasIssue).length;
      return {
        ...state,
        updatedAt: updatedAt ?? state.updatedAt,
        ids: list.map((camera) => camera._id),
        annotations: list.map(annotationOf),
        issuesCount,
        healthCount: list.length - issuesCount,
      };
    }),
  ],
);
