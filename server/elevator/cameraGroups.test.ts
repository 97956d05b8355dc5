/*
 * Checks how groupPoints sorts map points into cells, using positions worked out in pixels at zoom
 * 10 so that the expected cell of each point is known beforehand. The cases cover a full cell, a
 * cell edge and a change of zoom.
 */
import { describe, expect, it } from 'vitest';
import { CELL_PX, groupPoints } from './cameraGroups';

// At zoom 10 the world is 262,144 pixels across: a degree of longitude is about 728 of them.
const PX = 360 / (256 * 2 ** 10);

describe('camera groups', () => {
  it('joins the points of one cell at their mean, spanning them, and gives a lone point back', () => {
    // The cell that starts at longitude 0 (x = 131,072 = 2,184.53 cells: start at cell 2,185).
    const x0 = 2185 * CELL_PX * PX - 180;
    const points = [
      { lng: x0 + 1 * PX, lat: 0.001, issue: false },
      { lng: x0 + 10 * PX, lat: 0.002, issue: true },
      { lng: x0 + 20 * PX, lat: 0.003, issue: false },
      // Two cells further east, alone.
      { lng: x0 + 2.5 * CELL_PX * PX, lat: 0.002, issue: false },
    ];
    const { groups, singles } = groupPoints(points, 10);
    expect(singles).toEqual([3]);
    expect(groups).toHaveLength(1);
    const [g] = groups;
    expect([g.count, g.issues]).toEqual([3, 1]);
    // The offsets of 1, 10 and 20 pixels average 31/3. The lone fourth point must not pull the
    // mean.
    expect(g.lng).toBeCloseTo(x0 + (31 / 3) * PX, 9);
    expect(g.lat).toBeCloseTo(0.002, 9);
    expect([g.west, g.east, g.south, g.north]).toEqual([points[0].lng, points[2].lng, 0.001, 0.003]);
  });

  it('keeps the cells fixed to the world: points either side of a cell edge never join', () => {
    const edge = 2185 * CELL_PX * PX - 180;
    // The two points are one pixel apart but fall in cells 2184 and 2185, so distance alone does
    // not join them.
    const { groups, singles } = groupPoints(
      [
        { lng: edge - 0.5 * PX, lat: 0, issue: false },
        { lng: edge + 0.5 * PX, lat: 0, issue: false },
      ],
      10,
    );
    expect([groups, singles]).toEqual([[], [0, 1]]);
  });

  it('parts a group as the zoom grows', () => {
    const points = [
      { lng: 121.5, lat: 31.2, issue: false },
      { lng: 121.501, lat: 31.2, issue: false },
    ];
    // 0.001 degrees is about 1.5 pixels at zoom 11, within one cell, but about 373 pixels at zoom
    // 19, more than six cells.
    expect(groupPoints(points, 11).groups).toHaveLength(1);
    expect(groupPoints(points, 19).singles).toEqual([0, 1]);
  });
});
