/*
 * Shows one work order and lets its assignee move it on. The route's id starts loadDetail, the
 * issueDetail slice then supplies the order, and the content appears only once loading is over and
 * the slice holds that same id. stepsOf turns the order into steps; a tap on one comes back to
 * onStep, which asks for confirmation or opens the start dialog before updateStatus is dispatched.
 * Steps still waiting in the queue are read separately and only add a mark under their circle.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { tone } from '@/platform/contrast';
import { Icon } from '@/platform/icons';
import { MapView, type MapMarker } from '@/platform/media/MapView';
import { Pressable } from '@/platform/pressable';
import { AppStatusBar } from '@/platform/statusbar';
import { dial } from '@/platform/telephony';
import { usePageTitle } from '@/platform/title';
import { useWindowSize } from '@/platform/window';
import { palette } from '@/elevator/app/colors';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { back, useRouteParams } from '@/elevator/app/navigation';
import { useScreenContext } from '@/elevator/app/ScreenContext';
import { OfflineBar } from '@/elevator/app/components/OfflineBar';
import { mapTiles } from '@/elevator/services/config';
import { ISSUE_TYPE_MAP } from '@/elevator/services/constants';
import { showAlert } from '@/elevator/services/dialogs';
import { howLongBefore } from '@/elevator/services/time';
import { confirm, getSnapshotUrl, getStreamUrl } from '@/elevator/services/utils';
import { TakePhoto } from '@/elevator/repairs/Photos';
import { isOpen } from '@/elevator/repairs/rules';
import { play } from '@/elevator/videos/fullscreenPlayer';
import { loadDetail, updateStatus } from './actions';
import { StartDialog } from './StartDialog';
import { Status } from './Status';
import { PendingMark, usePendingSteps } from './PendingMark';
import { isOwner, stepsOf, type Step, type StepKey } from './steps';
import type { Issue } from './types';

const MAP_ZOOM = 12;
/**
 * Both the circles and the line behind them are laid out from this: the line sits at 20 + 45 / 2 =
 * 42.5, the 20 being the top padding of the steps row, which puts it through the middle of each
 * circle. Change that padding and the line's offset together.
 */
const STEP_SIZE = 45;
const DONE_GREEN = palette.doneGreen;
// The one step the user can take next: a filled button, white text at 5.3:1.
const NEXT_BLUE = '#1F6FB2';
const NEXT_WIDTH = 72;
/**
 * Taller than STEP_SIZE, so circleNext takes the difference back with margins of (45 - 48) / 2 =
 * -1.5 above and below. The button then fills 45 of the column like the other circles, stays
 * centred on the line, and the texts under all steps start level.
 */
const NEXT_HEIGHT = 48;

/** The work order as its assignee moves it: camera, map, assignee and the four steps. */
export function IssueDetail() {
  const dispatch = useAppDispatch();
  const { id, onBack } = useRouteParams('IssueDetail');
  const { loading, updating, issue, updatedAt } = useAppSelector((state) => state.issueDetail);
  const pending = usePendingSteps(id);
  const accountId = useAppSelector((state) => state.profile.account._id);
  const [dialogVisible, setDialogVisible] = useState(false);
  // The draft lives here and not in the dialog, so cancelling and opening it again finds the text
  // as it was left.
  const [dialogText, setDialogText] = useState('');
  usePageTitle('工单处理');

  useEffect(() => {
    // Runs again when the route brings another id; without an id nothing is requested.
    if (id) void dispatch(loadDetail(id));
  }, [dispatch, id]);

  const owner = isOwner(issue, accountId);
  // updating is an input of its own because it changes while a step is being sent, when the issue
  // object is still the same.
  const steps = useMemo(() => stepsOf(issue, owner, updating), [issue, owner, updating]);
  // FINISHED and DONE both map to the end step, so the set holds that key once even if both are
  // queued. The map is declared further down the module, which works because it is read during
  // render, after the module has been evaluated.
  const waiting = useMemo(() => new Set(pending.map((s) => STEP_OF_STATUS[s.status])), [pending]);

  // The caller's onBack, when the route carries one, runs before the screen is left.
  const goBack = () => {
    onBack?.();
    dispatch(back());
  };

  // Confirming and finishing ask first, and a declined question dispatches nothing. No order id is
  // passed, so updateStatus moves the order the slice holds at that moment.
  const onStep = async (step: Step) => {
    if (step.next === 'CONFIRMED') {
      if (await confirm({ text: '确定接单？' })) void dispatch(updateStatus({ status: 'CONFIRMED' }));
    } else if (step.next === 'STARTED') {
      // Starting sends nothing yet: the status goes out from startRepair, once the note has been
      // accepted.
      setDialogVisible(true);
    } else if (step.next === 'FINISHED') {
      if (await confirm({ text: '确定完成？' })) void dispatch(updateStatus({ status: 'FINISHED' }));
    }
  };

  // Kept stable because StartDialog's back-key effect depends on it. Each typed character renders
  // this screen again, and a new function each time would remove and add the handler on every
  // keystroke.
  const closeDialog = useCallback(() => setDialogVisible(false), []);
  const startRepair = () => {
    setDialogVisible(false);
    // The note goes along as typed, also when it is empty.
    void dispatch(updateStatus({ status: 'STARTED', desc: dialogText }));
  };

  // The one shown is the order asked for: the slice may still hold the one shown before.
  const ready = !loading && issue._id === id;
  // The back button stands outside the ready branch, so the user can still leave when a failed
  // load keeps the indicator up. Photos can be taken only by the owner and only while isOpen
  // accepts the status.
  return (
    <View style={styles.screen} testID="IssueDetail">
      <AppStatusBar backgroundColor="#000000" hidden />
      {ready ? (
        <ScrollView contentContainerStyle={styles.column}>
          <OfflineBar updatedAt={updatedAt} style={styles.offline} />
          <Snapshot issue={issue} />
          <IssueMap issue={issue} />
          <AssigneeRow issue={issue} owner={owner} />
          <Steps steps={steps} waiting={waiting} onStep={(step) => void onStep(step)} />
          {owner && isOpen(issue.status) && issue._id ? (
            <TakePhoto id={issue._id} style={styles.photo} showWaiting />
          ) : null}
        </ScrollView>
      ) : (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.grey} accessibilityLabel="加载中" />
        </View>
      )}
      <Pressable accessibilityLabel="返回" onPress={goBack} style={styles.back}>
        <Icon name="chevron-left" size={32} color="#fff" />
      </Pressable>
      <StartDialog
        visible={dialogVisible}
        text={dialogText}
        onChangeText={setDialogText}
        onCancel={closeDialog}
        onOk={startRepair}
      />
    </View>
  );
}

/**
 * The whole area is the play button. Without a snapshot the dark background and the play icon
 * remain, so the live picture can still be opened.
 */
function Snapshot({ issue }: { issue: Partial<Issue> }) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.profile.token);
  const { width } = useWindowSize();
  const video = issue.video ?? {};
  const onPlay = () => {
    // An order whose video has no urn has nothing to play, and the tap is ignored.
    if (video.urn) dispatch(play({ stream: getStreamUrl(video.urn).sub, desc: video.desc }));
  };
  // The height follows the window width: 360 wide gives 198 high.
  return (
    <Pressable
      accessibilityLabel="播放实时画面"
      onPress={onPlay}
      style={[styles.snapshot, { width, height: Math.floor(width * 0.55) }]}
    >
      {video.snapshot ? (
        <Image
          source={{ uri: getSnapshotUrl(video.snapshot, token) }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID="snapshot"
        />
      ) : null}
      <Icon name="play-circle-outline" size={72} color="rgba(255,255,255,0.75)" />
    </Pressable>
  );
}

function IssueMap({ issue }: { issue: Partial<Issue> }) {
  const token = useAppSelector((state) => state.profile.token);
  const { getImageUrl } = useScreenContext();
  const { width } = useWindowSize();
  const video = issue.video ?? {};
  // The location is stored longitude first. A missing one leaves both values undefined, which
  // leads to no marker and the text shown in place of the map.
  const [lng, lat] = video.location ?? [];
  // The own-property check keeps a type such as "constructor" from picking up something inherited
  // from Object. A type not in the map gives an empty string, which also hides the badge in the
  // band.
  const kind = issue.type && Object.hasOwn(ISSUE_TYPE_MAP, issue.type) ? ISSUE_TYPE_MAP[issue.type] : '';
  // Coordinates are compared with undefined rather than tested for truth, because 0 is a valid
  // longitude or latitude. The array keeps its identity until one of the listed values changes, so
  // a mere change of window width does not hand MapView new markers.
  const markers = useMemo<MapMarker[]>(
    () =>
      lng === undefined || lat === undefined
        ? []
        : [
            {
              id: issue._id ?? '',
              lng,
              lat,
              snapshotUrl: video.snapshot ? getSnapshotUrl(video.snapshot, token) : undefined,
              portraitUrl: issue.assignee?.avatar ? getImageUrl(issue.assignee.avatar) : undefined,
              name: issue.assignee?.name,
              desc: video.desc,
              phone: video.phone,
              propertyCompanyName: issue.propertyCompany?.name,
              issue: kind,
              allowCallOut: false,
            },
          ],
    [lng, lat, issue, video.snapshot, video.desc, video.phone, token, getImageUrl, kind],
  );
  const height = Math.floor(width * 0.57);
  // The casts on lng and lat hold because markers is non-empty only when both are defined. The
  // band lies over the map, and box-none keeps the band itself from taking touches, though its
  // children still can.
  return (
    <View style={{ height }}>
      {markers.length > 0 ? (
        <MapView
          center={{ lng: lng as number, lat: lat as number }}
          zoom={MAP_ZOOM}
          markers={markers}
          tileUrl={mapTiles.url}
          tileAttribution={mapTiles.attribution}
          style={StyleSheet.absoluteFill}
          testID="issue-map"
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.noPlace]}>
          <Text style={styles.noPlaceText}>暂无位置信息</Text>
        </View>
      )}
      <View style={styles.band} pointerEvents="box-none">
        <View style={styles.bandText}>
          <Text style={styles.bandTitle} numberOfLines={1}>
            {video.desc ?? ''}
          </Text>
          <Text style={styles.bandSub} numberOfLines={1}>
            {issue.propertyCompany?.name ?? ''}
          </Text>
        </View>
        {kind ? (
          <View style={[styles.kind, issue.type === 'TRAP' ? styles.kindTrap : styles.kindRepair]}>
            <Text style={issue.type === 'TRAP' ? styles.kindTrapText : styles.kindRepairText}>{kind}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

function AssigneeRow({ issue, owner }: { issue: Partial<Issue>; owner: boolean }) {
  const { getImageUrl } = useScreenContext();
  const assignee = issue.assignee ?? {};
  const call = () => {
    if (!assignee.phone) return;
    // A failed dial is shown to the user instead of ending as an unhandled rejection; a thrown
    // value that is not an Error is turned into text first.
    dial(assignee.phone).catch((error: unknown) =>
      showAlert(undefined, error instanceof Error ? error.message : String(error)),
    );
  };
  // The call button is for other viewers: the owner is the assignee and would be calling
  // themselves. It also needs a phone number, while the text line simply leaves out a missing role
  // or number.
  return (
    <View style={styles.assignee} testID="assignee">
      {assignee.avatar ? (
        <Image source={{ uri: getImageUrl(assignee.avatar) }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.avatarBlank]}>
          <Icon name="person" size={36} color="#fff" />
        </View>
      )}
      <View style={styles.assigneeText}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {assignee.name ?? ''}
          </Text>
          <Status status={issue.status} />
        </View>
        <Text style={styles.phone} numberOfLines={1}>
          {`${issue.role?.name ?? ''} ${assignee.phone ?? ''}`}
        </Text>
      </View>
      {!owner && assignee.phone ? (
        <Pressable onPress={call} style={({ pressed }) => [styles.call, pressed && styles.pressed]}>
          <Icon name="phone" size={18} color="#fff" />
          <Text style={styles.callText}>电话</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A step's circle: a button while it is the owner's next step, a mark otherwise. */
/** Steps taken read as done, the next one as a button, the later ones as marks of what is left. */
function StepCircle({ step, onStep }: { step: Step; onStep: (step: Step) => void }) {
  // Done wins over next, so a step that is already done keeps the done look even if it still
  // carries a next status.
  const next = Boolean(step.next) && !step.done;
  const style = [styles.circle, step.done ? styles.circleDone : next ? styles.circleNext : styles.circleTodo];
  // While busy, the spinner takes the place of the text: white on the two filled circles, grey on
  // the white one, where white would vanish.
  const content = step.busy ? (
    <ActivityIndicator
      size="small"
      color={step.done || next ? '#fff' : palette.grey}
      accessibilityLabel="正在提交"
    />
  ) : (
    <Text style={step.done ? styles.circleTextDone : next ? styles.circleTextNext : styles.circleTextTodo}>
      {step.text}
    </Text>
  );
  // Whether the circle can be pressed depends on step.next alone, not on its colours; without it
  // there is no button for touch or screen readers.
  if (!step.next) return <View style={style}>{content}</View>;
  return (
    <Pressable onPress={() => onStep(step)} accessibilityState={{ busy: step.busy }} style={style}>
      {content}
    </Pressable>
  );
}

/** The step of the issue screen that a sent status reaches. */
const STEP_OF_STATUS: Record<string, StepKey> = {
  CONFIRMED: 'confirm',
  STARTED: 'start',
  FINISHED: 'end',
  DONE: 'end',
};

function Steps({
  steps,
  waiting,
  onStep,
}: {
  steps: Step[];
  /**
   * Keys of steps taken but not yet sent; they get the mark whether or not the step counts as
   * done.
   */
  waiting: Set<StepKey>;
  onStep: (step: Step) => void;
}) {
  const { width } = useWindowSize();
  // With four equal columns the outer centres lie at 12.5% and 87.5% of the width, hence the
  // line's offset and its 75% length: at 360 wide it runs from 45 to 315. It comes before the
  // circles so that they are painted over it.
  return (
    <View style={styles.steps}>
      <View style={[styles.stepLine, { width: Math.floor(width * 0.75), left: Math.floor(width * 0.125) }]} />
      {steps.map((step) => (
        <View key={step.key} style={styles.step} testID={`step-${step.key}`}>
          <StepCircle step={step} onStep={onStep} />
          {step.done ? (
            <>
              <Text style={styles.age}>{step.time ? howLongBefore(step.time) : ''}</Text>
              {step.note ? <Text style={styles.note}>{step.note}</Text> : null}
            </>
          ) : null}
          {waiting.has(step.key) ? <PendingMark /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The back button ends at 6 + 44 = 50, inside the 56 reserved for the offline bar, so the two
 * heights belong together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  column: { paddingBottom: 30 },
  // Clear of the back button over it.
  offline: { paddingVertical: 0, height: 56, justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    top: 6,
    left: 6,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  snapshot: { backgroundColor: '#333', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  noPlace: { backgroundColor: '#E8ECEF', alignItems: 'center', justifyContent: 'center' },
  noPlaceText: { color: palette.grey, fontSize: 14 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 50,
    backgroundColor: tone('rgba(0,0,0,0.45)', 'rgba(0,0,0,0.7)'),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    zIndex: 1,
  },
  bandText: { flex: 1 },
  bandTitle: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  bandSub: { color: '#fff', fontSize: 12, marginTop: 2 },
  kind: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 3 },
  kindTrap: { backgroundColor: '#FFF3E0' },
  kindTrapText: { color: palette.orange, fontSize: 13 },
  kindRepair: { backgroundColor: tone('#757575', '#424242') },
  kindRepairText: { color: tone('#FFEB3B', '#FFF59D'), fontSize: 13 },
  assignee: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingHorizontal: 15,
    paddingVertical: 12,
  },
  avatar: { width: 55, height: 55, borderRadius: 27.5 },
  avatarBlank: { backgroundColor: '#C8CED3', alignItems: 'center', justifyContent: 'center' },
  assigneeText: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, color: '#333', marginRight: 8 },
  phone: { marginTop: 6, fontSize: 13, color: palette.grey },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: DONE_GREEN,
  },
  callText: { color: '#fff', fontSize: 14, marginLeft: 4 },
  pressed: { opacity: 0.7 },
  steps: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    marginTop: 10,
    paddingVertical: 20,
  },
  stepLine: {
    position: 'absolute',
    top: 20 + STEP_SIZE / 2,
    height: 1,
    backgroundColor: '#CCC',
  },
  step: { flex: 1, alignItems: 'center' },
  circle: {
    width: STEP_SIZE,
    height: STEP_SIZE,
    borderRadius: STEP_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: DONE_GREEN },
  circleTodo: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: tone('#C4C4C4', '#767676'),
    borderStyle: 'dashed',
  },
  circleNext: {
    width: NEXT_WIDTH,
    height: NEXT_HEIGHT,
    borderRadius: NEXT_HEIGHT / 2,
    marginTop: (STEP_SIZE - NEXT_HEIGHT) / 2,
    marginBottom: (STEP_SIZE - NEXT_HEIGHT) / 2,
    backgroundColor: NEXT_BLUE,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  circleTextDone: { color: '#fff', fontSize: 13 },
  circleTextTodo: { color: tone('#777777', '#4D4D4D'), fontSize: 14 },
  circleTextNext: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
  photo: { backgroundColor: '#fff', marginTop: 1, paddingHorizontal: 15, paddingVertical: 8 },
  age: { marginTop: 8, fontSize: 12, color: '#666' },
  note: { marginTop: 2, fontSize: 12, color: palette.faint, textAlign: 'center', paddingHorizontal: 4 },
});
