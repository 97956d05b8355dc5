/*
 * Exercises the map's loading thunks against a stubbed service and a real store, checking which
 * requests go out and which reply ends up in the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, signedInStore, stubService } from '@/elevator/app/testing';
import type { AppStore } from '@/elevator/app/store';
import type { AppThunk } from '@/elevator/app/types';
import { followRegion, reload } from './actions';
import type { Camera } from './types';

/**
 * The empty `issue` counts as no work order, so these cameras are healthy.
 */
const camera = (id: string, lng: number, lat: number): Camera => ({
  _id: id,
  urn: `u-${id}`,
  location: [lng, lat],
  issue: {},
});
/**
 * With no single rows beside it, the weighted mean is the group's own position, which is the
 * centre expected below.
 */
const group = {
  lng: 121.5,
  lat: 31.2,
  count: 600,
  issues: 20,
  west: 121.4,
  south: 31.1,
  east: 121.6,
  north: 31.3,
};
/**
 * 0.2 degrees each way, so half of it again adds 0.1 on each side.
 */
const view = { west: 121.4, south: 31.1, east: 121.6, north: 31.3 };

let store: AppStore;
// The load counter in the actions module is not reset with the store; it need not be, as loads
// only compare themselves with the newest.
beforeEach(() => {
  store = signedInStore();
});
/**
 * Awaiting the thunk itself makes sure its last dispatch has landed before a test reads the state.
 */
const run = async (action: AppThunk) => {
  const done = store.dispatch(action);
  await flush();
  await done;
};

describe('loading the camera map', () => {
  it('asks again only when the map leaves what the last load covered', async () => {
    const { lines } = stubService({
      'GET /api/video/list': { data: { rows: [], count: 600, groups: [group] } },
    });
    await run(reload());
    expect(store.getState().videosMap).toMatchObject({
      scope: { zoom: 11 },
      centre: { lng: 121.5, lat: 31.2 },
    });
    // Groups for the whole area at zoom 11: a pan needs nothing, a zoom does.
    await run(followRegion({ ...view, zoom: 11 }));
    // Zoom 13 differs from the loaded 11, which alone forces a load; 121.4 to 121.6 widens to
    // 121.3 to 121.7.
    await run(followRegion({ ...view, zoom: 13 }));
    // The region and half of it again on each side.
    expect(lines()).toEqual([
      'GET /api/video/list?hasLocation=true&skip=0&limit=500&zoom=11',
      'GET /api/video/list?hasLocation=true&skip=0&limit=500&zoom=13&west=121.3&south=31&east=121.7&north=31.4',
    ]);
    expect(store.getState().videosMap).toMatchObject({
      scope: { zoom: 13, bounds: { west: 121.3, south: 31, east: 121.7, north: 31.4 } },
      // A part of the world leaves the map where it is.
      centre: { lng: 121.5, lat: 31.2 },
    });
    // Within the loaded part nothing; beyond it, the next part.
    await run(followRegion({ west: 121.35, south: 31.05, east: 121.65, north: 31.35, zoom: 13 }));
    // East 121.8 passes the loaded 121.7, so the next load spans 121.5 to 121.9.
    await run(followRegion({ west: 121.6, south: 31.1, east: 121.8, north: 31.3, zoom: 13 }));
    expect(lines()).toHaveLength(3);
    expect(lines()[2]).toMatch(/zoom=13&west=121.5&south=31&east=121.9/);
  });

  it('asks no more once a load holds every camera one by one', async () => {
    const { lines } = stubService({
      'GET /api/video/list': {
        data: { rows: [camera('a', 121.4, 31.1), camera('b', 121.6, 31.3)], count: 2 },
      },
    });
    await run(reload());
    expect(store.getState().videosMap).toMatchObject({ scope: undefined, healthCount: 2 });
    expect(store.getState().videosMap.centre!.lng).toBeCloseTo(121.5, 9);
    // Neither groups nor bounds came with the load, so no scope was stored and even a new zoom
    // asks nothing.
    await run(followRegion({ ...view, zoom: 16 }));
    expect(lines()).toHaveLength(1);
  });

  it('shows only the latest of loads that overlap', async () => {
    let answer: (body: unknown) => void = () => {};
    const late = new Promise((resolve) => (answer = resolve));
    // The first request gets the pending promise, the second an immediate answer.
    const replies = [late, { data: { rows: [camera('new', 121.5, 31.2)], count: 1 } }];
    stubService({ 'GET /api/video/list': () => replies.shift() });
    const first = store.dispatch(reload());
    await run(reload({ zoom: 14, bounds: view }));
    // The older load is answered last; its number no longer matches the newest, so its rows are
    // dropped.
    answer({ data: { rows: [camera('old', 121.5, 31.2)], count: 1 } });
    await flush();
    await first;
    expect(store.getState().videosMap.ids).toEqual(['new']);
  });
});
