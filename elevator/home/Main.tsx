/*
 * Draws the home screen from the store and asks for fresh data, holding nothing itself but the
 * refresh flag. Mounting dispatches loadTasks, a pull dispatches reloadTasks, and both reach the
 * screen through the store selectors, not through a return value. The menu and the title are the
 * header of the task list, so they scroll away with it, while the bars and the prompt above stay
 * put.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';
import { PullToRefresh } from '@/platform/widgets/PullToRefresh';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { navigate } from '@/elevator/app/navigation';
import { HeadBar } from '@/elevator/app/components';
import { OfflineBar } from '@/elevator/app/components/OfflineBar';
import { showNotOpen } from '@/elevator/services/notOpen';
import type { AppDispatch } from '@/elevator/app/types';
import { NotifyPrompt } from '@/elevator/alerts/NotifyPrompt';
import { loadTasks, reloadTasks } from './actions';
import { Circle } from './Circle';
import type { Task as TaskRecord } from './main';
import type { Menu } from './menus';
import { Task } from './Task';
import { palette } from '@/elevator/app/colors';
import { usePageTitle } from '@/platform/title';

/** Only the two list screens exist; every other entry is not offered yet. */
export function openMenu(dispatch: AppDispatch, target: string): void {
  // Targets match by exact text: 'RepairL' in the menu table is not 'RepairList' and ends in
  // showNotOpen, as do 'CheckDetail' and 'ElevatorDetail'.
  if (target === 'RepairList') dispatch(navigate('RepairList'));
  else if (target === 'ElevatorList') dispatch(navigate('ElevatorList'));
  else showNotOpen();
}

/**
 * menusOf has already cut the rows to three entries. The text is the key within a row, so two
 * entries of one row must not share a text.
 */
function MenuRows({ rows }: { rows: Menu[][] }) {
  const dispatch = useAppDispatch();
  return (
    <View style={styles.menu} testID="menu">
      {rows.map((row, i) => (
        <View key={i} style={styles.menuRow}>
          {row.map((menu) => (
            <Circle
              key={menu.text}
              color={menu.color}
              icon={menu.icon}
              iconSize={menu.iconSize}
              text={menu.text}
              pressback={() => openMenu(dispatch, menu.target)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Both stand outside Main to keep the same identity over renders; Task is memoized, so a row with
 * an unchanged task is not drawn again.
 */
const keyOf = (task: TaskRecord) => task._id;
const renderTask = ({ item }: { item: TaskRecord }) => <Task task={item} />;

/** The home tab: the role's menu and the user's pending jobs. */
export function Main() {
  const dispatch = useAppDispatch();
  const menus = useAppSelector((state) => state.profile.menus);
  const tasks = useAppSelector((state) => state.main.tasks);
  const updatedAt = useAppSelector((state) => state.main.updatedAt);
  usePageTitle('主页');

  useEffect(() => {
    void dispatch(loadTasks());
  }, [dispatch]);

  // Pulled down, the list and the counters are read again.
  const [refreshing, setRefreshing] = useState(false);
  // reloadTasks waits for the list and the counters, so the indicator stays until the slower one
  // is done; finally clears it after a failure too.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void dispatch(reloadTasks()).finally(() => setRefreshing(false));
  }, [dispatch]);
  // The list's own scroll props are spread first, so the refresh props given here win over the
  // same names among them.
  const renderScroll = useCallback(
    (props: ScrollViewProps) => <PullToRefresh {...props} refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );

  return (
    <View style={styles.page} testID="Main">
      <HeadBar placeholder="输入地址" onPress={showNotOpen} />
      <OfflineBar updatedAt={updatedAt} />
      <NotifyPrompt />
      <FlatList
        data={tasks}
        keyExtractor={keyOf}
        renderItem={renderTask}
        renderScrollComponent={renderScroll}
        ListHeaderComponent={
          <>
            <MenuRows rows={menus} />
            <Text style={styles.title} accessibilityRole="header">
              待办工作
            </Text>
          </>
        }
        testID="tasks"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  menu: { backgroundColor: '#fff', alignItems: 'center', paddingVertical: 8 },
  // Three columns of 90: a short last row keeps the columns of the rows above.
  menuRow: { width: 270, flexDirection: 'row' },
  title: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    color: palette.grey,
    backgroundColor: '#F2F2F2',
  },
});
