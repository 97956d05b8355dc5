import type { AppThunk } from '@/elevator/app/types';
import { endpoints } from '@/elevator/services/endpoints';
import { isRows } from '@/elevator/services/paging';
import { serviceCall } from '@/elevator/services/serviceCall';
import { removeFalsy } from '@/elevator/services/utils';
import { setStream } from './fullscreenPlayer';
import type { Camera } from './types';
import { setVideoQuery } from './videoQuery';
import { appendVideos } from './videos';
import { setMapVideos, setVideosMapQuery } from './videosMap';

export { setVideoQuery as setQuery, setVideosMapQuery };

/** Cameras the map asks for at most, in one request. */
export const MAP_LIMIT = 500;

/** Every camera with a position, onto the map. */
export const reload =
  (): AppThunk =>
  async (dispatch, getState, { request }) => {
    const reply = await serviceCall(
      request,
      {
        path: endpoints.video.list,
        query: { ...removeFalsy(getState().videoQuery), hasLocation: 'true', skip: 0, limit: MAP_LIMIT },
      },
      { accept: isRows<Camera>, quietOffline: getState().videosMap.annotations.length > 0 },
    );
    if (!reply) return;
    dispatch(appendVideos(reply.data.rows));
    dispatch(setMapVideos(reply.data.rows, new Date().toISOString()));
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
