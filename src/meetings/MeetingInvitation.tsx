import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { HeaderBar } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { useRouteParams } from '@/src/app/navigation';
import { GREEN } from '@/src/app/styles';
import { freshSlot, getAcceptList, getList, getRefuseList, type InviteSlot, type SlotKey } from './invite';
import { MeetingInvitationList } from './MeetingInvitationList';
import type { AppThunk } from '@/src/app/types';

type TabKey = 'all' | 'accept' | 'refused';

interface Tab {
  key: TabKey;
  text: string;
  slot: SlotKey;
  load: (id: string) => AppThunk;
}

const TABS: readonly Tab[] = [
  { key: 'all', text: '全部', slot: 'list', load: getList },
  { key: 'accept', text: '接受人数', slot: 'acceptList', load: getAcceptList },
  { key: 'refused', text: '拒绝人数', slot: 'refusedList', load: getRefuseList },
];

const LOADING: InviteSlot = freshSlot();

/** Who was invited to a meeting, who accepted and who refused, in three tabs with their counts. */
export function MeetingInvitation() {
  const dispatch = useAppDispatch();
  const id = useRouteParams('MeetingInvitation').item?._id ?? '';
  const [selected, setSelected] = useState<TabKey>('all');
  const invite = useAppSelector((state) => state.invite);
  // Another meeting's lists, left from an earlier visit, are not shown under this one.
  const slotOf = (key: SlotKey) => (invite.meetingId === id ? invite[key] : LOADING);

  // All three counts fill at once; the shown tab's list loads itself as well.
  useEffect(() => {
    if (!id) return;
    void dispatch(getList(id));
    void dispatch(getAcceptList(id));
    void dispatch(getRefuseList(id));
  }, [dispatch, id]);

  const tab = TABS.find((t) => t.key === selected) ?? TABS[0];

  return (
    <View style={styles.screen} testID="MeetingInvitation">
      <HeaderBar title="会议邀请" canGoBack containerstyle={styles.headerBorder} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t) => {
          const on = t.key === selected;
          return (
            <Pressable
              key={t.key}
              role="tab"
              accessibilityState={{ selected: on }}
              onPress={() => setSelected(t.key)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, on && styles.tabTextOn]}>
                {`${t.text}(${slotOf(t.slot).count})人`}
              </Text>
              <View style={[styles.bar, on && styles.barOn]} />
            </Pressable>
          );
        })}
      </View>
      <MeetingInvitationList key={tab.key} id={id} slot={slotOf(tab.slot)} load={tab.load} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  headerBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  tabs: {
    flexDirection: 'row',
    height: 44,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: 14, color: '#333333', marginBottom: 9 },
  tabTextOn: { color: GREEN },
  bar: { width: 30, height: 2, backgroundColor: 'transparent' },
  barOn: { backgroundColor: GREEN },
});
