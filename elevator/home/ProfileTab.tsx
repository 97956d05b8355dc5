/*
 * Draws the signed-in account, the sign-out button, the task counters and the outbox row. Account
 * and role come from the profile slice, which the login fills, so they show without waiting for a
 * request; the counters come from the user slice, which loadUserInfo fills on mount. A pull runs
 * reloadTasks, which reads the home to-do list as well as the counters. Signing out is only
 * requested here, by dispatching requestSignOut.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { PullToRefresh } from '@/platform/widgets/PullToRefresh';
import { Icon } from '@/platform/icons';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { useScreenContext } from '@/elevator/app/ScreenContext';
import { HeadBar, LineButton } from '@/elevator/app/components';
import { OutboxRow } from '@/elevator/outbox/OutboxRow';
import { requestSignOut } from '@/elevator/session/profile';
import { loadUserInfo, reloadTasks } from './actions';
import type { UserCounters } from './user';
import { tone } from '@/platform/contrast';
import { palette } from '@/elevator/app/colors';
import { usePageTitle } from '@/platform/title';

/**
 * The order here is the order on screen. Each key picks the number out of the user slice and also
 * names the test id, as in counter-check; typing it as keyof UserCounters makes a misspelled key a
 * compile error.
 */
const COUNTERS: readonly { key: keyof UserCounters; label: string; color: string }[] = [
  { key: 'check', label: '年检', color: tone('#DD85C4', '#A83B8F') },
  { key: 'issue', label: '维修', color: tone('#DDB18E', '#8C5A2E') },
  { key: 'maintenance', label: '保养', color: tone('#78B9DD', '#1F6B96') },
  { key: 'approve', label: '审批', color: tone('#DDD29B', '#7A6A10') },
];

/** The profile tab: who is signed in, the logout and the task counters. */
export function ProfileTab() {
  const dispatch = useAppDispatch();
  const { getImageUrl } = useScreenContext();
  const account = useAppSelector((state) => state.profile.account);
  const roleName = useAppSelector((state) => state.profile.role.name);
  // Starts as an empty object, and fields may be missing from a reply. The circles fall back with
  // ??, so a missing counter leaves its circle blank while a count of 0 is still drawn as 0.
  const counters = useAppSelector((state) => state.user.user);
  usePageTitle('我的主页');

  // Mounting needs just the counters, so the to-do list is not read here. A failed read leaves the
  // slice as it was, and the numbers already shown stay.
  useEffect(() => {
    void dispatch(loadUserInfo());
  }, [dispatch]);
  const [refreshing, setRefreshing] = useState(false);
  // The flag is raised before the dispatch and lowered in finally, so a rejected reload cannot
  // leave the indicator turning. Unlike the one in Main, this function is no dependency of another
  // hook and needs no useCallback.
  const onRefresh = () => {
    setRefreshing(true);
    void dispatch(reloadTasks()).finally(() => setRefreshing(false));
  };

  // Empty parts are dropped before joining, so no stray space is left: role 'A' with phone '139'
  // gives 'A 139', a missing phone gives 'A', and both missing give an empty line.
  const sub = [roleName, account.phone].filter(Boolean).join(' ');
  return (
    <View style={styles.page} testID="Profile">
      <HeadBar title="我的主页" />
      <PullToRefresh style={styles.flex} refreshing={refreshing} onRefresh={onRefresh}>
        <View style={styles.account}>
          {account.avatar ? (
            <Image
              source={{ uri: getImageUrl(account.avatar) }}
              style={styles.avatar}
              accessibilityLabel={account.name ?? '头像'}
            />
          ) : (
            <View style={[styles.avatar, styles.blank]}>
              <Icon name="person" size={28} color="#fff" />
            </View>
          )}
          <View style={styles.who}>
            <Text style={styles.name}>{account.name ?? ''}</Text>
            <Text style={styles.sub}>{sub}</Text>
          </View>
        </View>

        <View style={styles.group}>
          <LineButton text="修改密码" />
          <LineButton text="退出登录" onPress={() => void dispatch(requestSignOut())} />
        </View>

        <View style={[styles.group, styles.rating]}>
          <Text style={styles.ratingText}>综合评价</Text>
          <View style={styles.stars} accessibilityLabel="一般">
            {[0, 1, 2, 3, 4].map((i) => (
              <Icon key={i} name="star" size={18} color={palette.placeholder} />
            ))}
          </View>
          <Text style={styles.ratingText}>(一般)</Text>
        </View>

        <View style={[styles.group, styles.tasks]}>
          <Text style={styles.section}>我的任务</Text>
          <View style={styles.counters}>
            {COUNTERS.map(({ key, label, color }) => (
              <View key={key} style={styles.counter} testID={`counter-${key}`}>
                <View style={[styles.circle, { backgroundColor: color }]}>
                  <Text style={styles.number}>{counters[key] ?? ''}</Text>
                </View>
                <Text style={styles.label}>{label}</Text>
              </View>
            ))}
          </View>
        </View>

        <View style={styles.group}>
          <OutboxRow />
        </View>
      </PullToRefresh>
    </View>
  );
}

/**
 * The grey background of group shows through its hairline gap and so draws the line between two
 * buttons. The rating and tasks blocks set their own white background, which works because they
 * come after group in the style arrays. The avatar and the counter circles are round because the
 * radius is half the side: 21 of 42 and 20 of 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  flex: { flex: 1 },
  account: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', padding: 15 },
  avatar: { width: 42, height: 42, borderRadius: 21 },
  blank: { backgroundColor: '#C8CED3', alignItems: 'center', justifyContent: 'center' },
  who: { marginLeft: 12 },
  name: { fontSize: 16, color: '#333', fontWeight: 'bold' },
  sub: { marginTop: 4, fontSize: 13, color: palette.grey },
  group: { marginTop: 10, gap: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 45,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    gap: 8,
  },
  ratingText: { fontSize: 15, color: '#333' },
  stars: { flexDirection: 'row' },
  tasks: { backgroundColor: '#fff', paddingVertical: 12 },
  section: { paddingHorizontal: 15, fontSize: 15, color: '#333', marginBottom: 12 },
  counters: { flexDirection: 'row', justifyContent: 'space-around' },
  counter: { alignItems: 'center' },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  number: { color: '#fff', fontSize: 15, fontWeight: 'bold' },
  label: { marginTop: 6, fontSize: 13, color: '#666' },
});
