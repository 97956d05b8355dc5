/*
 * Shows a running meeting to the person controlling it: header, toggles, status, search,
 * participant list and overlays. Data goes one way: effects and presses dispatch actions, the
 * `meetingControl` slice changes, and selectors redraw the parts that read it. On opening,
 * leftovers of an earlier screen are cleared, the list is loaded in full, and a timer then renews
 * it. The slice holds the selection, while the multi-select mode is state of this component, so
 * leaving the mode has to reset both.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { ACTIVE_COLOR } from './colors';
import { EmptyComponent, Footer, HeaderBar } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { useStore } from 'react-redux';
import type { RootState } from '@/src/app/types';
import { useRouteParams } from '@/src/app/navigation';
import { confirm } from '@/src/services/dialogs';
import { ControlModal } from './ControlModal';
import { ConveneModal } from './ConveneModal';
import { MeetingControlBoard } from './MeetingControlBoard';
import {
  clearSelect,
  closeModal,
  endConference,
  getControlData,
  initParticipantData,
  muteParticipant,
  participantOf,
  searchParticipantData,
  setConveneModal,
  setModalData,
  setSelect,
  updateParticipantData,
} from './meetingControl';
import { MultiSelectBar } from './MultiSelectBar';
import { itemHeight, ParticipantItem } from './ParticipantItem';
import { SearchInput } from './SearchInput';
import { StatusLine } from './StatusLine';
import type { Participant } from './types';

/**
 * In milliseconds. Ticks do not wait for earlier replies, so with a slow service several refreshes
 * can be under way at once.
 */
export const REFRESH_MS = 3000;

/** Row offsets for the list, so it can place any row without drawing those before it. */
function layoutTable(rows: readonly Participant[]): number[] {
  // One entry more than there are rows, so that the last row's height is also a difference of two
  // neighbours. Guest, host, guest have heights 40, 60, 40 and give [0, 40, 100, 140]; an empty
  // list gives [0].
  const offsets = new Array<number>(rows.length + 1);
  offsets[0] = 0;
  for (let i = 0; i < rows.length; i++) offsets[i + 1] = offsets[i] + itemHeight(rows[i]);
  return offsets;
}

/** The sponsor's control of a running meeting, kept current by a refresh every 3 s while open. */
export function MeetingControl() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { item } = useRouteParams('MeetingControl');
  // A route without an item yields an empty id, so the hooks and actions below get a string in
  // either case.
  const conferenceId = item?._id ?? '';
  // Field by field: the status read every 3 s leaves the list alone.
  const participantList = useAppSelector((state) => state.meetingControl.participantList);
  // Ids and records are kept apart: the list says who is shown and in which order, the map holds
  // what is known of each.
  const participantMap = useAppSelector((state) => state.meetingControl.participantMap);
  const selectList = useAppSelector((state) => state.meetingControl.selectList);
  const [moreSelect, setMoreSelect] = useState(false);
  const [flatHeight, setFlatHeight] = useState(0);

  // Overlays and a selection left from an earlier control screen (closed while they were up)
  // belong to that screen's participants, perhaps of another meeting: this one starts without them.
  useEffect(() => {
    // Read from the store once, not through a selector: were these values subscribed to and named
    // as dependencies, the effect would run again on each opening and close the overlay at once.
    const { modal, conveneModal, selectList: left } = store.getState().meetingControl;
    if (modal.showModal) dispatch(closeModal());
    if (conveneModal) dispatch(setConveneModal(false));
    if (left.length > 0) dispatch(clearSelect());
  }, [dispatch, store, conferenceId]);

  // One timer while the screen is open; closing it in any way unmounts the screen and stops it.
  useEffect(() => {
    // The first load sets who is listed. The ticks below use the other action, which renews
    // records but adds no one, so a search result stays narrowed while its rows are kept current.
    void dispatch(initParticipantData(conferenceId));
    void dispatch(getControlData(conferenceId));
    const timer = setInterval(() => {
      void dispatch(updateParticipantData(conferenceId));
      void dispatch(getControlData(conferenceId));
    }, REFRESH_MS);
    return () => clearInterval(timer);
  }, [dispatch, conferenceId]);

  // A refresh can drop the record of someone who left while the id is still in the list; such ids
  // are skipped here. The memo keeps the array the same until list or map changes, which spares
  // `offsets` a rebuild.
  const rows = useMemo(
    () =>
      participantList.flatMap((id) => {
        const record = participantOf(participantMap, id);
        return record ? [record] : [];
      }),
    [participantList, participantMap],
  );
  const offsets = useMemo(() => layoutTable(rows), [rows]);
  // A set, because each row drawn asks whether it is selected.
  const selected = useMemo(() => new Set(selectList), [selectList]);

  // Both callbacks keep their identity between renders; a new function each time would defeat the
  // `memo` around `ParticipantItem` and redraw every row.
  const onSelect = useCallback((id: string) => dispatch(setSelect(id)), [dispatch]);
  const onOpen = useCallback(
    (record: Participant, top: number) => dispatch(setModalData(top, true, { ...record, conferenceId })),
    [dispatch, conferenceId],
  );

  // A declined dialog sends nothing. Leaving the screen is up to `endConference`, which goes back
  // only after the service accepted the stop.
  const endMeeting = async () => {
    if (await confirm({ title: '确认操作', text: '确定结束会议?' })) {
      await dispatch(endConference(conferenceId));
    }
  };

  const onLayout = (event: LayoutChangeEvent) => setFlatHeight(event.nativeEvent.layout.height);

  // `getItemLayout` reads the same table as above: with offsets [0, 40, 100, 140], row 1 starts at
  // 40 and is 100 - 40 = 60 high. Any change to a row's styled height must go through
  // `itemHeight`, or scrolling lands on the wrong rows. The mute buttons leave multi-select mode
  // on; only the cancel button ends it.
  return (
    <View style={styles.screen} testID="MeetingControl">
      <HeaderBar
        title={item?.title || '会议控制'}
        canGoBack
        rightComponent={
          <Pressable
            onPress={() => void endMeeting()}
            style={({ pressed }) => [styles.end, pressed && styles.pressed]}
          >
            <Text style={styles.endText}>结束会议</Text>
          </Pressable>
        }
        containerstyle={styles.header}
      />
      <MeetingControlBoard conferenceId={conferenceId} />
      <StatusLine />
      <SearchInput onSearch={(text) => void dispatch(searchParticipantData(conferenceId, text))} />
      <View style={styles.list} onLayout={onLayout}>
        <FlatList
          data={rows}
          extraData={[moreSelect, selected]}
          keyExtractor={(record) => record._id}
          renderItem={({ item: record }) => (
            <ParticipantItem
              item={record}
              moreSelect={moreSelect}
              selected={selected.has(record._id)}
              onSelect={onSelect}
              onOpen={onOpen}
            />
          )}
          getItemLayout={(_data, index) => ({
            length: offsets[index + 1] - offsets[index],
            offset: offsets[index],
            index,
          })}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={5}
          ListFooterComponent={<Footer show={rows.length > 0} />}
          ListEmptyComponent={<EmptyComponent flatHeight={flatHeight} />}
          style={styles.fill}
        />
      </View>
      {moreSelect ? (
        <MultiSelectBar
          onMute={() => void dispatch(muteParticipant(conferenceId, selectList, true))}
          onUnmute={() => void dispatch(muteParticipant(conferenceId, selectList, false))}
          onCancel={() => {
            // Both steps are needed: with the mode alone switched off, the old ticks would show up
            // again the next time it is entered.
            setMoreSelect(false);
            dispatch(clearSelect());
          }}
        />
      ) : null}
      <ControlModal onMoreSelect={() => setMoreSelect(true)} />
      <ConveneModal conferenceId={conferenceId} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  header: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#cccccc' },
  end: { height: 44, paddingHorizontal: 8, justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  endText: { fontSize: 14, color: ACTIVE_COLOR },
  list: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
});
