/*
 * Draws the home tab: a banner, a link with the number of pending meetings and one collapsible
 * panel of rooms per type. Mounting starts three loads; rooms and count come back through the
 * store. Which panels are open is local state, and together with the room count it gives the
 * explicit height passed to SpringHeight. A press on a row returns through onOperation to
 * runOperation.
 */
import { useCallback, useEffect, useState } from 'react';
import { tip } from '@/src/services/dialogs';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { usePageTitle } from '@/platform/title';
import { useWindowSize } from '@/platform/window';
import { PullToRefresh } from '@/platform/widgets/PullToRefresh';
import { SpringHeight } from '@/platform/widgets/SpringHeight';
import { springLayout } from '@/platform/widgets/springLayout';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { navigate } from '@/src/app/navigation';
import { LoadFailed } from '@/src/app/components';
import { GREEN, palette } from '@/src/app/styles';
import { getDepartmentList } from '@/src/contacts/department';
import homeBanner from '@/src/assets/home-banner.svg';
import latestBanner from '@/src/assets/latest-banner.svg';
import panelImmediate from '@/src/assets/panel-immediate.svg';
import panelSchedule from '@/src/assets/panel-schedule.svg';
import panelArtificial from '@/src/assets/panel-artificial.svg';
import expandIcon from '@/src/assets/panel-expand.svg';
import collapseIcon from '@/src/assets/panel-collapse.svg';
import { MeetingType, type MeetingOperation } from './constants';
import { getLatestMeeting } from './latestMeeting';
import { activateMeeting, cancelMeeting, endlMeeting, getMeetingList, refreshMeetingList } from './main';
import { MainMeetingItem, ROW_HEIGHT } from './MainMeetingItem';
import { runOperation } from './operations';
import type { Meeting, MeetingTypeCode } from './types';

/**
 * The actions that runOperation works with when started from this page. They come from the home
 * tab's own module, so that it is the room list shown here that gets reloaded, as after an
 * activation.
 */
const homeTwins = { activateMeeting, cancelMeeting, endlMeeting };

/**
 * Height of a closed panel, and the base from which an open one grows.
 */
export const PANEL_HEIGHT = 154;
/**
 * Ten less than PANEL_HEIGHT; the difference is the gap between one closed panel and the next.
 */
const PICTURE_HEIGHT = 144;

/**
 * The order here is the order on the page. type selects the label and the open flag, key the room
 * list in the main slice, so both have to mean the same kind of room within an entry.
 */
const PANELS: { type: MeetingTypeCode; key: 'immediate' | 'schedule' | 'artificial'; picture: string }[] = [
  { type: 'MEETME', key: 'immediate', picture: panelImmediate },
  { type: 'SCHEDULE', key: 'schedule', picture: panelSchedule },
  { type: 'ARTIFICIAL', key: 'artificial', picture: panelArtificial },
];

/** The panel's height: its picture alone, or with every room row while it is open. */
export function panelHeight(expanded: boolean, rooms: number): number {
  // Three rooms give 154 + 50 × 3 + 5 = 309. The rows start below the 144 high picture and end at
  // 294, which leaves 15 beneath them. This holds only while each row is exactly ROW_HEIGHT tall.
  // With no rooms an open panel is 159.
  return expanded ? PANEL_HEIGHT + ROW_HEIGHT * rooms + 5 : PANEL_HEIGHT;
}

/** The home tab: the waiting-meetings count and the rooms in one panel per type. */
export function Main() {
  const dispatch = useAppDispatch();
  const main = useAppSelector((state) => state.main);
  // Only the number is needed here; the records themselves are drawn by the LatestMeeting page.
  const count = useAppSelector((state) => state.latestMeeting.latestMeetingList.length);
  const { width } = useWindowSize();
  usePageTitle('首页');
  // Each type has its own flag, so several panels can be open at once. The flags live with the
  // component: a new mount starts with all panels closed.
  const [expanded, setExpanded] = useState<Record<MeetingTypeCode, boolean>>({
    MEETME: false,
    SCHEDULE: false,
    ARTIFICIAL: false,
  });

  // Runs once per mount, since dispatch keeps its identity. The loads do not wait for one another,
  // but their requests go out in this order, which the tests check. The promises are deliberately
  // not awaited; a failed room load shows through main.loadFailed.
  useEffect(() => {
    springLayout();
    void dispatch(getMeetingList());
    void dispatch(getLatestMeeting());
    void dispatch(getDepartmentList());
  }, [dispatch]);

  // Depends on dispatch alone, so the rows receive the same function on every render.
  const onOperation = useCallback(
    (item: Meeting, operation: MeetingOperation) => void runOperation(dispatch, homeTwins, item, operation),
    [dispatch],
  );

  // springLayout is called ahead of the state change that resizes the panel; keep it first.
  const togglePanel = (type: MeetingTypeCode, rooms: number) => {
    springLayout();
    // Works from the latest flags, so two presses handled together toggle twice, and the flags of
    // the other panels are carried over.
    setExpanded((open) => ({ ...open, [type]: !open[type] }));
    // Tests only the count, so the notice comes both on opening and on closing an empty panel. A
    // press made while the list is still empty brings it up as well.
    if (rooms === 0) tip(`您暂时无${MeetingType[type]},请联系我们开通。`);
  };

  // Window width less the panel's margin of 10 on either side: 375 gives 355. The lower bound of 0
  // prevents a negative width in a window narrower than 20.
  const pictureWidth = Math.max(0, width - 20);

  // The pull, its indicator, the failure notice and its retry all concern the room list alone.
  // This page loads the pending meetings and the departments only on mounting.
  return (
    <View style={styles.page} testID="Main">
      <PullToRefresh
        refreshing={main.isRefreshing}
        onRefresh={() => void dispatch(refreshMeetingList())}
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        {main.loadFailed ? <LoadFailed onRetry={() => void dispatch(getMeetingList())} /> : null}
        <Image source={{ uri: homeBanner }} style={{ width, height: 150 }} accessibilityLabel="首页横幅" />

        <SectionHeading title="最新会议" />
        <Pressable
          accessibilityLabel={`最新会议：你有${count}条最新会议`}
          onPress={() => dispatch(navigate('LatestMeeting'))}
          style={styles.latestWrap}
          testID="latest-banner"
        >
          <ImageBackground
            source={{ uri: latestBanner }}
            style={styles.latest}
            imageStyle={styles.latestImage}
          >
            <Text style={styles.latestText}>
              你有<Text style={styles.count}>{count}</Text>条最新会议
            </Text>
          </ImageBackground>
        </Pressable>

        <SectionHeading title="会议类型" />
        {PANELS.map(({ type, key, picture }) => {
          // Height and rows are both taken from this one array, so they stay in step: a reload
          // that adds a room to an open panel makes it 50 taller in the same render.
          const rooms = main[key];
          const open = expanded[type];
          return (
            <SpringHeight
              key={type}
              height={panelHeight(open, rooms.length)}
              style={styles.panel}
              testID={`panel-${type}`}
            >
              <Pressable
                accessibilityLabel={MeetingType[type]}
                accessibilityState={{ expanded: open }}
                onPress={() => togglePanel(type, rooms.length)}
              >
                <ImageBackground
                  source={{ uri: picture }}
                  style={[styles.picture, { width: pictureWidth }]}
                  imageStyle={styles.pictureImage}
                >
                  <Text style={styles.panelTitle}>{MeetingType[type]}</Text>
                  <Image source={{ uri: open ? collapseIcon : expandIcon }} style={styles.indicator} />
                </ImageBackground>
              </Pressable>
              {/* Rows of a closed panel are left out, so nobody reaches buttons that cannot be seen. */}
              {open ? (
                <View style={styles.rooms}>
                  {rooms.map((item) => (
                    <MainMeetingItem key={item._id} item={item} onOperation={onOperation} />
                  ))}
                </View>
              ) : null}
            </SpringHeight>
          );
        })}
      </PullToRefresh>
    </View>
  );
}

/**
 * The header role exposes the title as a heading to assistive technology; the bar beneath is
 * decoration.
 */
function SectionHeading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.headingBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7F7' },
  scroll: { flex: 1 },
  content: { paddingBottom: 10 },
  heading: { paddingHorizontal: 10, paddingTop: 14, paddingBottom: 10 },
  headingText: { fontSize: 16, fontWeight: '600', color: '#333333' },
  headingBar: { width: 22, height: 3, borderRadius: 2, backgroundColor: GREEN, marginTop: 5 },
  latestWrap: { marginHorizontal: 10 },
  latest: { height: 75, justifyContent: 'center', paddingLeft: 88 },
  latestImage: { borderRadius: 8 },
  latestText: { fontSize: 15, color: '#333333' },
  count: { color: palette.red, fontSize: 20, fontWeight: '700' },
  panel: { marginHorizontal: 10 },
  picture: {
    height: PICTURE_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pictureImage: { borderRadius: 8 },
  panelTitle: { marginLeft: '38%', marginBottom: 24, fontSize: 22, fontWeight: '700', color: '#FFFFFF' },
  indicator: { width: 24, height: 24, marginRight: 16 },
  rooms: {
    borderRadius: 6,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
});
