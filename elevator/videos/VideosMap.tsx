/*
 * Draws the camera map screen from two parts of the store: `videosMap`, which holds the loaded
 * markers, groups, counts and centre, and `videos`, which holds the cameras by id. Mounting starts
 * a load of the whole area; after that each region the map reports goes to `followRegion`, which
 * decides whether another load is needed. Before drawing, markers and groups pass through the
 * switcher's query, so switching filters what is already loaded and requests nothing. Pressing a
 * marker plays the camera's stream, or opens its work order when it has one.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { tone } from '@/platform/contrast';
import { Icon } from '@/platform/icons';
import { MapView, type MapGroup, type MapMarker, type MapRegion } from '@/platform/media/MapView';
import { Pressable } from '@/platform/pressable';
import { AppStatusBar } from '@/platform/statusbar';
import { usePageTitle } from '@/platform/title';
import { useWindowSize } from '@/platform/window';
import { palette } from '@/elevator/app/colors';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { navigate, resetTo } from '@/elevator/app/navigation';
import { OfflineBar } from '@/elevator/app/components/OfflineBar';
import { mapTiles } from '@/elevator/services/config';
import { ZINDEX } from '@/elevator/services/constants';
import { getImageUrl, getSnapshotUrl, getStreamUrl } from '@/elevator/services/utils';
import { followRegion, MAP_ZOOM, play, reload, reloadOne, setVideosMapQuery } from './actions';
import { Switcher } from './Switcher';
import type { Annotation, CameraGroup } from './types';
import { hasIssue } from './videos';

/** Where the map opens while no camera has a position: the city centre. */
const CITY = { lng: 121.47, lat: 31.23 };

/** The markers the switcher lets through: healthy ones, those with a work order, or all (as counted). */
export function filterAnnotations(
  annotations: readonly Annotation[],
  { healthSelected, issueSelected }: { healthSelected: boolean; issueSelected: boolean },
  withIssue: (annotation: Annotation) => boolean,
): Annotation[] {
  // Healthy wins if both flags are set. The handlers below clear one flag whenever they touch the
  // other, so both being set does not arise from the switcher.
  if (healthSelected) return annotations.filter((a) => !withIssue(a));
  if (issueSelected) return annotations.filter(withIssue);
  return [...annotations];
}

/** The groups as the switcher lets them through, each with the number of its cameras that pass. */
export function filterGroups(
  groups: readonly CameraGroup[],
  { healthSelected, issueSelected }: { healthSelected: boolean; issueSelected: boolean },
): MapGroup[] {
  // A group of 600 cameras with 20 work orders counts 580 under healthy, 20 under issues and 600
  // with neither selected. The issue mark is dropped under healthy because the cameras then
  // counted have no work order. The zero test has to follow the recount: a group without work
  // orders disappears only while issues are selected.
  return groups
    .map((g) => ({
      lng: g.lng,
      lat: g.lat,
      count: healthSelected ? g.count - g.issues : issueSelected ? g.issues : g.count,
      issue: !healthSelected && g.issues > 0,
      bounds: { west: g.west, south: g.south, east: g.east, north: g.north },
    }))
    .filter((g) => g.count > 0);
}

/**
 * `annotationOf` leaves both coordinates undefined for a camera without a location. The finite
 * check is needed as well, since NaN is also of type number.
 */
const placeable = (a: Annotation): a is Annotation & { lng: number; lat: number } =>
  typeof a.lng === 'number' && typeof a.lat === 'number' && Number.isFinite(a.lng) && Number.isFinite(a.lat);

/** Every camera with a position on a map, healthy ones and those with an open work order. */
export function VideosMap() {
  const dispatch = useAppDispatch();
  const { width, height } = useWindowSize();
  const map = useAppSelector((state) => state.videosMap);
  const videos = useAppSelector((state) => state.videos);
  const desc = useAppSelector((state) => state.videoQuery.desc);
  const token = useAppSelector((state) => state.profile.token);
  usePageTitle('监控地图');

  // Called without a scope, `reload` asks for the whole area at MAP_ZOOM, which also lets the
  // reducer compute a new centre.
  useEffect(() => {
    void dispatch(reload());
  }, [dispatch]);

  // The stored centre is undefined until a load of the whole area has found at least one position.
  const centre = map.centre ?? CITY;
  // The fallback array is made inside the memo: outside, it would be a new dependency on each
  // render and defeat the caching.
  const groups = useMemo(() => filterGroups(map.groups ?? [], map.query), [map.groups, map.query]);
  const onRegionChange = useCallback((region: MapRegion) => void dispatch(followRegion(region)), [dispatch]);
  // Picture addresses carry the login token, which the stored state must not.
  const markers = useMemo<MapMarker[]>(
    () =>
      filterAnnotations(map.annotations, map.query, (a) => {
        // The camera record decides first, because an annotation's `issue` is only the display
        // name of the type: a work order of a type missing from ISSUE_TYPE_MAP leaves it
        // undefined, and the camera would pass as healthy.
        const camera = videos[a.id];
        return camera ? hasIssue(camera) : Boolean(a.issue);
      })
        .filter(placeable)
        .map((a) => {
          // The spread must come first, so that the addresses built here replace the stored ones.
          // Without a camera record or a snapshot the address becomes undefined rather than
          // falling back to the stored one.
          const camera = videos[a.id];
          return {
            ...a,
            snapshotUrl: camera?.snapshot ? getSnapshotUrl(camera.snapshot, token) : undefined,
            portraitUrl: a.portraitUrl ? getImageUrl({ path: a.portraitUrl, token }) : undefined,
          };
        }),
    [map.annotations, map.query, videos, token],
  );

  // Looks the camera up at press time, so `videos` is a dependency: with an older table a press
  // could act on a work order that has since changed.
  const onMarkerPress = useCallback(
    (id: string) => {
      const camera = videos[id];
      // An id without a camera record has neither a stream nor a work order to open, so the press
      // does nothing.
      if (!camera) return;
      if (!hasIssue(camera)) {
        dispatch(play({ stream: getStreamUrl(camera.urn ?? '').sub, desc: camera.desc ?? '' }));
        return;
      }
      const urn = camera.urn ?? '';
      dispatch(
        navigate('IssueDetail', {
          id: String(camera.issue?._id ?? ''),
          // Coming back fetches this one camera again. `reloadOne` then rebuilds the markers and
          // counts from the ids already on the map, so a work order closed meanwhile shows, while
          // groups, scope and centre stay.
          onBack: () => void dispatch(reloadOne(urn)),
        }),
      );
    },
    [dispatch, videos],
  );

  // Pressing the selected side clears it and shows all cameras; pressing the other side moves the
  // selection there.
  const { healthSelected, issueSelected } = map.query;
  return (
    <View style={styles.page} testID="VideosMap">
      <AppStatusBar backgroundColor="#000" hidden />
      <MapView
        center={centre}
        zoom={MAP_ZOOM}
        markers={markers}
        groups={groups}
        onRegionChange={onRegionChange}
        cluster
        onMarkerPress={onMarkerPress}
        tileUrl={mapTiles.url}
        tileAttribution={mapTiles.attribution}
        style={[styles.map, { width, height }]}
        testID="map"
      />
      <View style={styles.bar} pointerEvents="box-none">
        {/* Opened from a notification, the map is the bottom of the stack: this leads home. */}
        <Pressable onPress={() => dispatch(resetTo('Tab'))} style={styles.list}>
          <Text style={styles.listText}>首页</Text>
        </Pressable>
        <View style={[styles.search, { width: Math.floor(width * 0.6) }]} accessibilityRole="search">
          <Icon name="search" size={18} color={palette.placeholder} />
          <Text style={[styles.searchText, !desc && styles.placeholder]} numberOfLines={1}>
            {desc || '搜索'}
          </Text>
        </View>
        <Pressable
          onPress={() => dispatch(resetTo('Tab'))}
          style={({ pressed }) => [styles.list, pressed && styles.pressed]}
        >
          <Text style={styles.listText}>列表</Text>
        </Pressable>
      </View>
      <OfflineBar updatedAt={map.updatedAt} style={styles.offline} />
      <View style={styles.switcher} pointerEvents="box-none">
        <Switcher
          healthCount={map.healthCount}
          issuesCount={map.issuesCount}
          healthSelected={healthSelected}
          issueSelected={issueSelected}
          onPressHealth={() =>
            dispatch(setVideosMapQuery({ healthSelected: !healthSelected, issueSelected: false }))
          }
          onPressIssue={() =>
            dispatch(setVideosMapQuery({ healthSelected: false, issueSelected: !issueSelected }))
          }
        />
      </View>
    </View>
  );
}

/**
 * The offsets depend on one another: the bar is 60 high, the offline bar starts at its lower edge,
 * and the switcher sits 10 below that edge. A new bar height means moving both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E8ECEF' },
  // Sized from the window: the map control may take the box out of absolute positioning.
  map: { zIndex: ZINDEX.VIDEOS_MAP.MAP },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 60,
    zIndex: ZINDEX.VIDEOS_MAP.CONTENT,
    backgroundColor: tone('rgba(126, 143, 158, 0.75)', 'rgba(79, 94, 107, 0.95)'),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  search: {
    height: 36,
    borderRadius: 18,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchText: { marginLeft: 6, fontSize: 14, color: '#333', flex: 1 },
  placeholder: { color: palette.placeholder },
  list: { height: 44, minWidth: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  listText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  switcher: { position: 'absolute', top: 70, right: 12, zIndex: ZINDEX.VIDEOS_MAP.CONTENT },
  offline: { position: 'absolute', top: 60, left: 0, right: 0, zIndex: ZINDEX.VIDEOS_MAP.CONTENT },
});
