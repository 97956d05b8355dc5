/*
 * Shows the elevator lists as five tabs under a search bar. Mounting the screen dispatches one
 * reload; after that each tab page reads its own list from the store and dispatches its own
 * refresh and its next page. The lists hold ids only, and each row looks up its record itself, so
 * a changed record need not redraw the list around it.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { PullToRefresh } from '@/platform/widgets/PullToRefresh';
import { TabPager, type TabPage } from '@/platform/widgets/TabPager';
import { fixedRows, WindowedList } from '@/platform/widgets/WindowedList';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { navigate } from '@/elevator/app/navigation';
import { HeadBar, ListFooter, LoadingBox } from '@/elevator/app/components';
import { OfflineBar } from '@/elevator/app/components/OfflineBar';
import { append, reloadElevators, reset, searchElevators } from './actions';
import type { ElevatorListKey } from './elevator';
import { ELEVATOR_ITEM_HEIGHT, ElevatorItem } from './ElevatorItem';
import { usePageTitle } from '@/platform/title';

/** The five tabs in their order; the four filtered ones carry their count. */
const TABS: readonly { key: ElevatorListKey; name: string; counted: boolean }[] = [
  { key: 'elevatorAll', name: '全部', counted: false },
  { key: 'elevatorReq', name: '维修', counted: true },
  { key: 'elevatorMaintain', name: '保养', counted: true },
  { key: 'elevatorCheck', name: '自检', counted: true },
  { key: 'elevatorColl', name: '收藏', counted: true },
];

/**
 * Kept at module level so its identity never changes between renders; the row is memoised, and a
 * stable id and place let it skip drawing.
 */
const renderRow = (id: string, _index: number, place: StyleProp<ViewStyle>) => (
  <ElevatorItem id={id} place={place} />
);

function ElevatorPage({ listKey }: { listKey: ElevatorListKey }) {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.elevator[listKey]);
  const onRefresh = useCallback(() => void dispatch(reset(listKey)), [dispatch, listKey]);
  // Made anew only when the refreshing flag or the handler changes, so appended rows do not hand
  // the list a different scroll component.
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <PullToRefresh {...props} refreshing={list.reseting} onRefresh={onRefresh} />,
    [list.reseting, onRefresh],
  );
  const onEndReached = useCallback(() => void dispatch(append(listKey)), [dispatch, listKey]);
  const rows = list.elevatorList.length;
  // Depends on the number of rows alone, as each has the same fixed height; a reload that returns
  // as many rows keeps the layout object.
  const layout = useMemo(() => fixedRows(rows, ELEVATOR_ITEM_HEIGHT), [rows]);
  // Must stay below the hooks, which have to run on the first load as well.
  if (list.firstloading) return <LoadingBox />;
  return (
    <View style={styles.page}>
      <OfflineBar updatedAt={list.updatedAt} />
      {/* Only the rows on and around the screen are drawn, and none is drawn again as the list moves. */}
      <WindowedList
        items={list.elevatorList}
        layout={layout}
        renderItem={renderRow}
        renderScrollComponent={renderScroll}
        footer={<ListFooter loading={list.loading} hasMore={list.hasMore} />}
        onEndReached={onEndReached}
        testID={`${listKey}-list`}
      />
    </View>
  );
}

/** The elevators the user looks after, in five tabs sharing one record map. */
export function ElevatorList() {
  const dispatch = useAppDispatch();
  const text = useAppSelector((state) => state.elevator.elevatorAll.query.text);
  // Joined into one string because strings compare by value: an array built here would be new on
  // every store change and cause a render each time.
  const counts = useAppSelector((state) => TABS.map(({ key }) => state.elevator[key].count).join(','));
  usePageTitle('电梯');

  useEffect(() => {
    void dispatch(reloadElevators());
  }, [dispatch]);

  const openSearch = () =>
    dispatch(
      navigate('ElevatorSuggestion', {
        // The search screen gets this callback as a route param and hands the chosen text back
        // through it.
        onSearch: (chosen: string) => void dispatch(searchElevators({ text: chosen })),
      }),
    );

  // The split numbers line up with TABS by index, so both must use the same order. Counts of
  // "40,3,2,0,5" give 全部, 维修3, 保养2, 自检0 and 收藏5; the first number is carried but not shown. Pages
  // are rebuilt only when a count changes.
  const pages = useMemo<TabPage[]>(() => {
    const numbers = counts.split(',');
    return TABS.map(({ key, name, counted }, i) => ({
      key,
      title: counted ? `${name}${numbers[i]}` : name,
      render: () => <ElevatorPage listKey={key} />,
    }));
  }, [counts]);

  return (
    <View style={styles.page} testID="ElevatorList">
      <HeadBar
        canGoBack
        placeholder="输入地址"
        text={typeof text === 'string' ? text : ''}
        onPress={openSearch}
      />
      <TabPager pages={pages} testID="elevator-pager" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
});
