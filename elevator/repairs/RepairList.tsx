/*
 * Shows the three order lists side by side, each backed by its own slice of the store with its own
 * paging, loading flags and count. A search text, from the route or from the search page, is first
 * written to the shared query and then all three lists are reloaded. Pulling down or reaching the
 * end of a tab acts on that tab's list alone. A tab shows its loading box until the store clears
 * `firstloading`, then a windowed list of fixed-height rows.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { PullToRefresh } from '@/platform/widgets/PullToRefresh';
import { TabPager, type TabPage } from '@/platform/widgets/TabPager';
import { fixedRows, WindowedList } from '@/platform/widgets/WindowedList';
import { HeadBar } from '@/elevator/app/components/HeadBar';
import { ListFooter } from '@/elevator/app/components/ListFooter';
import { LoadingBox } from '@/elevator/app/components/LoadingBox';
import { OfflineBar } from '@/elevator/app/components/OfflineBar';
import { usePageTitle } from '@/platform/title';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { navigate, useRouteParams } from '@/elevator/app/navigation';
import type { Issue } from '@/elevator/issues/types';
import { REPAIR_ITEM_HEIGHT, RepairItem } from './RepairItem';
import {
  reloadRepairs,
  repairListLoads,
  repairReqListLoads,
  repairUrgListLoads,
  setRepairQuery,
} from './repairList';

/**
 * The keys double as names of store slices, since `RepairPage` reads `state[listKey]`; a new tab
 * needs a slice, an entry here and a page below.
 */
const LOADS = {
  repairList: repairListLoads,
  repairUrgList: repairUrgListLoads,
  repairReqList: repairReqListLoads,
};
type ListKey = keyof typeof LOADS;

/** The user's work orders in three tabs: all, trapped passengers and repairs, with the search text. */
export function RepairList() {
  const dispatch = useAppDispatch();
  const code = useRouteParams('RepairList')?.code;
  const text = useAppSelector((state) => state.repairList.query.text);
  const trapCount = useAppSelector((state) => state.repairUrgList.count);
  const repairCount = useAppSelector((state) => state.repairReqList.count);
  usePageTitle('维修');

  // The query must be set before the reload, which takes no arguments and works from the store.
  // Without a code the query is left as it is.
  useEffect(() => {
    // Opened from an elevator: its code is the search.
    if (code) void dispatch(setRepairQuery({ text: code }));
    void dispatch(reloadRepairs());
  }, [dispatch, code]);

  // Travels to the search page as a route param. The effect above does not watch the text, so the
  // reload has to be started here.
  const onSearch = useCallback(
    (chosen: string) => {
      void dispatch(setRepairQuery({ text: chosen }));
      void dispatch(reloadRepairs());
    },
    [dispatch],
  );

  // Rebuilt when a count changes, since the titles contain the counts; the rows reach the pages
  // through the store instead.
  const pages = useMemo<TabPage[]>(
    () => [
      { key: 'repairList', title: '全部', render: () => <RepairPage listKey="repairList" /> },
      {
        key: 'repairUrgList',
        title: `困人${trapCount}`,
        render: () => <RepairPage listKey="repairUrgList" />,
      },
      {
        key: 'repairReqList',
        title: `维修${repairCount}`,
        render: () => <RepairPage listKey="repairReqList" />,
      },
    ],
    [trapCount, repairCount],
  );

  return (
    <View style={styles.screen} testID="RepairList">
      <HeadBar
        canGoBack
        placeholder="输入地址"
        text={typeof text === 'string' ? text : ''}
        onPress={() => dispatch(navigate('ReqairSuggestion', { onSearch }))}
      />
      <TabPager pages={pages} testID="repair-pager" />
    </View>
  );
}

/**
 * Kept outside the components so its identity stays the same across renders.
 */
const renderItem = (item: Issue, _index: number, place: StyleProp<ViewStyle>) => (
  <RepairItem issue={item} place={place} />
);

function RepairPage({ listKey }: { listKey: ListKey }) {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state[listKey]);
  const loads = LOADS[listKey];
  const { reseting } = list;
  const rows = list.repairList.length;
  // Depends on the number of rows, not their content: 12 rows take 12 × 65 = 780, and a status
  // change in one of them keeps the layout.
  const layout = useMemo(() => fixedRows(rows, REPAIR_ITEM_HEIGHT), [rows]);

  const onRefresh = useCallback(() => void dispatch(loads.reset()), [dispatch, loads]);
  const onEndReached = useCallback(() => void dispatch(loads.append()), [dispatch, loads]);
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <PullToRefresh {...props} refreshing={reseting} onRefresh={onRefresh} />,
    [reseting, onRefresh],
  );

  // Has to stay below the hooks, which must run in the same order on every render. It also applies
  // after a reload the service refused, when the box replaces the rows.
  if (list.firstloading) return <LoadingBox />;
  return (
    <View style={styles.list}>
      <OfflineBar updatedAt={list.updatedAt} />
      {/* Only the rows on and around the screen are drawn, and none is drawn again as the list moves. */}
      <WindowedList
        testID={`${listKey}-rows`}
        style={styles.list}
        items={list.repairList}
        layout={layout}
        renderItem={renderItem}
        footer={<ListFooter loading={list.loading} hasMore={list.hasMore} />}
        onEndReached={onEndReached}
        renderScrollComponent={renderScroll}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  list: { flex: 1 },
});
