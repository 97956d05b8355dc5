/*
 * Shows one elevator, chosen by the id in the route params. On mount the screen dispatches a load
 * and reads the record back from the details map in the store; until a record is there, only the
 * head bar and a loading box appear. The loaded record is then handed down to small presentational
 * blocks, which hold no state of their own. Presses go back through the screen's dispatch, either
 * as navigation or as a favourite toggle, while links without a screen yet share one notice.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { tone } from '@/platform/contrast';
import { Pressable } from '@/platform/pressable';
import { usePageTitle } from '@/platform/title';
import { palette } from '@/elevator/app/colors';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { navigate, useRouteParams } from '@/elevator/app/navigation';
import { HeadBar, LineButton, LoadingBox, Profile } from '@/elevator/app/components';
import { showNotOpen as notOpen } from '@/elevator/services/notOpen';
import { transformTimeToDate } from '@/elevator/services/time';
import { elevatorType2Text, repTypeText } from '@/elevator/services/texts';
import { loadElevatorDetail, toggleFavorite } from './actions';
import { ElevatorStatus } from './ElevatorStatus';
import { FavoriteHeart } from './FavoriteHeart';
import type { Elevator } from './types';

/**
 * Joins the parts that are present with single spaces, so a missing field leaves no double gap:
 * PD0007, undefined and 通力 give "PD0007 通力". Only undefined, null and the empty string are
 * dropped; a zero would stay.
 */
const joined = (...parts: unknown[]) =>
  parts.filter((part) => part !== undefined && part !== null && part !== '').join(' ');

/**
 * The status mark receives the three job ids themselves, where the list rows pass it flags. The
 * heart's action comes in from the screen, which knows the route id the toggle needs.
 */
function Header({ elevator, onFavorite }: { elevator: Elevator; onFavorite: () => void }) {
  return (
    <View style={[styles.block, styles.header]}>
      <View style={styles.flex}>
        <View style={styles.line}>
          <Text style={styles.code} numberOfLines={1}>
            {joined(elevator.code, elevator.vendorName)}
          </Text>
          <Text style={styles.kind}>{repTypeText(elevator.type)}</Text>
          <ElevatorStatus
            repair={elevator.issueId}
            maintain={elevator.maintenanceId}
            check={elevator.checkId}
          />
        </View>
        <Text style={styles.sub}>
          {joined(elevator.address, elevator.propertyCompanyName, elevatorType2Text(elevator.type))}
        </Text>
      </View>
      <FavoriteHeart isFavorite={elevator.isFavorite} onPress={onFavorite} />
    </View>
  );
}

/**
 * The kind is set into the label, so 维修 reads 查看维修情况.
 */
function CheckDetailButton({ kind, onPress }: { kind: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [styles.check, pressed && styles.pressed]}>
      <Text style={styles.checkText}>{`查看${kind}情况`}</Text>
    </Pressable>
  );
}

function OtherInfo({ elevator }: { elevator: Elevator }) {
  // A missing or empty time becomes an empty text and never reaches the formatter.
  const date = (time?: string) => (time ? transformTimeToDate(time) : '');
  // Every row is kept even when its value is empty, so the block has the same lines for each
  // elevator. The floor is compared with undefined and null rather than tested for truth: 18 gives
  // 18层, and 0 would still give 0层. The labels double as React keys, so they must stay distinct.
  const rows: [string, string][] = [
    ['创建于', date(elevator.createdAt)],
    ['性质', elevatorType2Text(elevator.type)],
    ['型号', elevator.model ?? ''],
    ['生产日期', date(elevator.manufactureAt)],
    ['层站', elevator.floor !== undefined && elevator.floor !== null ? `${elevator.floor}层` : ''],
    ['接管日期', date(elevator.takeOverAt)],
    ['改造/大修日期', date(elevator.overhaulAt)],
    ['注册代码', elevator.registerCode ?? ''],
  ];
  return (
    <View style={styles.block}>
      <Text style={styles.title}>其他信息</Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.infoRow}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * An empty comment counts as none, just like a missing one, and shows 暂无备注.
 */
function ReMarks({ comment }: { comment?: string }) {
  return (
    <View style={styles.block}>
      <Text style={styles.title}>备注</Text>
      <Text style={styles.remark}>{comment || '暂无备注'}</Text>
    </View>
  );
}

/** One elevator: its state, links to its jobs, its people, technical data and remarks. */
export function ElevatorDetail() {
  const dispatch = useAppDispatch();
  // Both params fall back to an empty string, so the code below can treat them as text; an empty
  // id keeps the effect from loading.
  const { id = '', address = '' } = useRouteParams('ElevatorDetail');
  // Undefined until a record is stored under this id. One kept from an earlier visit is shown at
  // once, while the effect below still loads it again.
  const elevator = useAppSelector((state) => state.elevatorDetail.details[id]);
  // The page title needs some text, so it falls back to 电梯详情; the head bar takes the address as it
  // came.
  usePageTitle(address || '电梯详情');

  useEffect(() => {
    if (id) void dispatch(loadElevatorDetail({ id }));
  }, [dispatch, id]);

  // The hooks all stand above this return, because React needs them to run in the same order
  // whether or not the record is there.
  if (!elevator) {
    return (
      <View style={styles.page} testID="ElevatorDetail">
        <HeadBar canGoBack title={address} />
        <LoadingBox />
      </View>
    );
  }

  // The record's own address wins over the one in the route, and it is what the repair screen
  // receives; an empty string in the record would also win, since only null and undefined fall
  // through.
  const here = elevator.address ?? address;
  // One entry for each job id that is set, in the order repair, maintenance, check; the others
  // become undefined and are filtered out. With an issueId and a maintenanceId but no checkId, two
  // buttons remain. The kind serves as the key below, so it must be unique.
  const jobs = [
    elevator.issueId
      ? {
          kind: '维修',
          // The assertion is needed because the check on issueId does not carry into a callback
          // that runs later.
          onPress: () => dispatch(navigate('RepairDetail', { id: elevator.issueId!, address: here })),
        }
      : undefined,
    elevator.maintenanceId ? { kind: '保养', onPress: notOpen } : undefined,
    elevator.checkId ? { kind: '自检', onPress: notOpen } : undefined,
  ].filter((job) => job !== undefined);

  // The head bar stays outside the scroll view and so does not move with the blocks. The row of
  // job buttons is left out entirely when there are none, so its padding leaves no gap.
  return (
    <View style={styles.page} testID="ElevatorDetail">
      <HeadBar canGoBack title={address} />
      <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
        <Header
          elevator={elevator}
          onFavorite={() => void dispatch(toggleFavorite(id, elevator.isFavorite, { fromDetail: true }))}
        />
        {jobs.length > 0 ? (
          <View style={styles.checks}>
            {jobs.map((job) => (
              <CheckDetailButton key={job.kind} kind={job.kind} onPress={job.onPress} />
            ))}
          </View>
        ) : null}
        <View style={[styles.block, styles.people]}>
          <Profile person={elevator.assignee} />
          <Profile person={elevator.monitor} />
          <Profile person={elevator.propertyCompanyPerson} />
        </View>
        <View style={styles.links}>
          <LineButton
            text="历史维修记录"
            onPress={() => dispatch(navigate('RepairList', { code: elevator.code ?? '' }))}
          />
          {['历史保养记录', '历史自检记录', '轿厢画面', '报修'].map((text) => (
            <LineButton key={text} text={text} onPress={notOpen} />
          ))}
        </View>
        <OtherInfo elevator={elevator} />
        <ReMarks comment={elevator.comment} />
      </ScrollView>
    </View>
  );
}

/**
 * Where block is combined with header or people, the later style wins: header removes the top
 * margin of 10, and people the side padding of 15. In links, the hairline gap lets the grey
 * background show between the buttons as dividers.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  flex: { flex: 1 },
  content: { paddingBottom: 20 },
  block: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 15, paddingVertical: 10 },
  header: { marginTop: 0, flexDirection: 'row', alignItems: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  code: { fontSize: 16, fontWeight: 'bold', color: '#333', marginRight: 6, flexShrink: 1 },
  kind: { fontSize: 13, color: tone('#B08A66', '#7D5534'), marginRight: 6 },
  sub: { marginTop: 6, fontSize: 13, color: '#666' },
  checks: { flexDirection: 'row', paddingHorizontal: 10, paddingTop: 10 },
  check: {
    flex: 1,
    height: 44,
    marginHorizontal: 5,
    borderRadius: 4,
    backgroundColor: palette.doneGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  checkText: { color: '#fff', fontSize: 14 },
  people: { flexDirection: 'row', paddingHorizontal: 0 },
  links: { marginTop: 10, gap: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#333', marginBottom: 6 },
  infoRow: { flexDirection: 'row', paddingVertical: 4 },
  label: { width: 110, fontSize: 14, color: palette.grey },
  value: { flex: 1, fontSize: 14, color: '#333' },
  remark: { fontSize: 14, color: '#555', lineHeight: 20 },
});
