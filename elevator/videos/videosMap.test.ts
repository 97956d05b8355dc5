/*
 * Runs the map reducer directly on three cameras and checks the counts, the order of ids and the
 * marker built from each field.
 */
import { describe, expect, it } from 'vitest';
import { config } from '@/elevator/services/config';
import type { Camera } from './types';
import { setMapVideos, videosMap } from './videosMap';

/**
 * Both `null` and an empty object mean no work order, hence two healthy cameras. The third has no
 * location, yet it is still counted and gets an annotation; leaving it off the drawn map is up to
 * the screen.
 */
const cameras: Camera[] = [
  { _id: 'c1', urn: 'u1', location: [121.5, 31.2], snapshot: '/video/snapshot/u1.jpg?t=1', issue: null },
  {
    _id: 'c2',
    urn: 'u2',
    desc: '东方路1号 1号梯',
    phone: '021-1',
    propertyCompanyName: '锦华物业',
    location: [121.6, 31.3],
    snapshot: '/video/snapshot/u2.jpg?t=2',
    assignee: { name: '张建国', avatar: '/pictures/avatars/m1.png' },
    issue: { _id: 'i-1', type: 'TRAP' },
  },
  { _id: 'c3', urn: 'u3', issue: {} },
];

describe('the camera map', () => {
  it('counts healthy cameras and those with a work order, and makes one marker each', () => {
    const state = videosMap(undefined, setMapVideos(cameras));
    expect([state.healthCount, state.issuesCount]).toEqual([2, 1]);
    expect(state.ids).toEqual(['c1', 'c2', 'c3']);
    // Building the expected address from the config keeps the test valid with or without a port.
    const { http, host, port } = config.quorServer;
    expect(state.annotations[1]).toEqual({
      id: 'c2',
      urn: 'u2',
      lng: 121.6,
      lat: 31.3,
      snapshotUrl: `${http}://${host}${port ? `:${port}` : ''}/api/video/snapshot/u2.jpg?t=2&token=`,
      portraitUrl: '/pictures/avatars/m1.png',
      name: '张建国',
      desc: '东方路1号 1号梯',
      phone: '021-1',
      propertyCompanyName: '锦华物业',
      issue: '电梯困人',
      allowCallOut: true,
    });
    expect(state.annotations[0].issue).toBeUndefined();
  });
});
