/*
 * Shows one work order and lets the signed-in user move it on, comment on it, add photos or sign
 * it off. The route's `id` selects a record in the store; `RepairDetail` asks for a fresh one,
 * lays the unsent work from the offline queue over the cached copy and passes the result down as
 * props. The functions from `./rules` decide from the profile and that combined order which button
 * and which optional blocks appear. Actions are dispatched and their outcome comes back through
 * the store, so local state is little more than typed text and open dialogs.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { tone } from '@/platform/contrast';
import { Icon } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { usePageTitle } from '@/platform/title';
import { palette } from '@/elevator/app/colors';
import { HeadBar } from '@/elevator/app/components/HeadBar';
import { LineButton } from '@/elevator/app/components/LineButton';
import { LoadingBox } from '@/elevator/app/components/LoadingBox';
import { OfflineBar } from '@/elevator/app/components/OfflineBar';
import { Profile } from '@/elevator/app/components/Profile';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { back, useRouteParams } from '@/elevator/app/navigation';
import { useScreenContext } from '@/elevator/app/ScreenContext';
import { updateStatus } from '@/elevator/issues/actions';
import { PendingMark, usePendingWork } from '@/elevator/issues/PendingMark';
import { StartDialog } from '@/elevator/issues/StartDialog';
import { isStep, type QueuedMessage, type QueuedPhoto, type QueuedReview } from '@/elevator/issues/stepQueue';
import { withReview, withStep } from '@/elevator/issues/queue';
import { Status } from '@/elevator/issues/Status';
import { TimeRemain } from '@/elevator/issues/TimeRemain';
import type { Issue } from '@/elevator/issues/types';
import { transformTimeToDate } from '@/elevator/services/time';
import { elevatorType2Text, event2Text, issueType2Text } from '@/elevator/services/texts';
import { confirm, getStreamUrl } from '@/elevator/services/utils';
import { play } from '@/elevator/videos/fullscreenPlayer';
import { loadRepairDetail } from './repairDetails';
import { sendMessage } from './orderActions';
import { Photos, TakePhoto } from './Photos';
import { canAddPhoto, getButtonText, getWarnText, isOpen, shouldShowBuy, shouldShowComment } from './rules';
import { SignSheet } from './SignSheet';
import { Stars } from './Stars';

const GREEN = palette.green;

/** One work order in full: deadline, order number with the role's step, people, events and review. */
export function RepairDetail() {
  const dispatch = useAppDispatch();
  const { id, address } = useRouteParams('RepairDetail');
  // Stays `undefined` when the route has no id or nothing has been loaded yet; both cases end on
  // the loading page.
  const cached = useAppSelector((state) => (id ? state.repairDetails.details[id] : undefined));
  const updatedAt = useAppSelector((state) => (id ? state.repairDetails.updatedAt[id] : undefined));
  // Queued items are applied in queue order, each to the result of the one before. A `NEW` order
  // with a waiting `CONFIRMED` step is drawn as confirmed, so its button already offers `签到`.
  // Messages and photos leave the order as it is, and the cached record in the store is still the
  // service's version.
  const pending = usePendingWork(id);
  // What was taken offline shows as taken: the steps and a sign-off move the order.
  const repair = useMemo(
    () =>
      cached
        ? pending.reduce(
            (order, item) =>
              isStep(item) ? withStep(order, item) : item.kind === 'REVIEW' ? withReview(order, item) : order,
            cached,
          )
        : undefined,
    [cached, pending],
  );
  // Messages and photos are not merged into the record. They are listed after the service's own
  // entries, marked as waiting, and drop out once they leave the queue.
  const messages = useMemo(() => pending.filter((i): i is QueuedMessage => i.kind === 'MESSAGE'), [pending]);
  const photos = useMemo(() => pending.filter((i): i is QueuedPhoto => i.kind === 'PHOTO'), [pending]);
  // The merged order no longer tells whether its review came from the service or from the queue,
  // so this is worked out separately for the mark in the review block.
  const waitingReview = pending.some((i): i is QueuedReview => i.kind === 'REVIEW');
  const profile = useAppSelector((state) => state.profile);
  const [comment, setComment] = useState('');
  // The address from the route names the page before the record has arrived. `||` rather than `??`
  // lets an empty address fall through to the cached one and then to the general title.
  usePageTitle(address || cached?.elevator?.address || '工单详情');
  const [sendingMessage, setSendingMessage] = useState(false);
  // A truthy result also covers a message that went into the offline queue, so the box is cleared
  // then as well. On a refusal the text stays for another try.
  const addMessage = async () => {
    // Trimming serves the emptiness check alone; the message goes out exactly as typed, line
    // breaks included.
    if (!id || sendingMessage || comment.trim() === '') return;
    setSendingMessage(true);
    // The box keeps the text until the service took it.
    if (await dispatch(sendMessage({ id, message: comment }))) setComment('');
    setSendingMessage(false);
  };

  // Runs on opening and again if the id changes. A cached copy stays on screen meanwhile and is
  // replaced through the store.
  useEffect(() => {
    if (id) void dispatch(loadRepairDetail({ id }));
  }, [dispatch, id]);

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. A failed first load also stays here, with the back button as the way out
  // because there is no head bar.
  if (!repair) {
    return (
      <View style={styles.loadingPage} testID="RepairDetail">
        <LoadingBox />
        <Pressable accessibilityLabel="返回" onPress={() => dispatch(back())} style={styles.loadingBack}>
          <Icon name="chevron-left" size={32} color={palette.faint} />
        </Pressable>
      </View>
    );
  }

  // The rules get the merged order, not the cached one. Work done offline therefore changes the
  // warning, the buttons and the comment box at once.
  const warn = getWarnText(profile, repair);
  const review = repair.review;
  // An unsigned order can carry `{}`, which is truthy, so the keys are counted. A review with
  // score 0 has keys and is shown.
  const hasReview = Boolean(review) && Object.keys(review ?? {}).length > 0;
  const video = repair.video;
  // `pending` on the basic block is true for any waiting item, even a message. The live picture
  // button is drawn for every order but gets a handler only when the record has a video with a
  // `urn`.
  return (
    <View style={styles.screen} testID="RepairDetail">
      <HeadBar canGoBack title={address || repair.elevator?.address || ''} />
      <OfflineBar updatedAt={updatedAt} />
      <ScrollView contentContainerStyle={styles.column}>
        {warn ? (
          <View style={styles.warn} testID="WarnBar">
            <Text style={styles.warnText}>{warn}</Text>
          </View>
        ) : null}
        <BasicInfo repair={repair} pending={pending.length > 0} />
        <Sn repair={repair} buttonText={getButtonText(profile, repair)} />
        {canAddPhoto(profile, repair) ? (
          <View style={styles.photoRow}>
            <TakePhoto id={repair._id} />
          </View>
        ) : null}
        <View style={styles.people}>
          <Profile person={repair.assignee} />
          <Profile person={repair.monitor} />
          <Profile person={repair.propertyCompanyPerson} />
        </View>
        <Events repair={repair} waiting={messages} me={profile.account.name} />
        <Photos photos={repair.photos} waiting={photos} />
        <View style={styles.lines}>
          {shouldShowBuy(profile, repair) ? <LineButton text="部件快速采购" /> : null}
          <LineButton
            text="实时画面"
            onPress={
              video?.urn
                ? () => dispatch(play({ stream: getStreamUrl(video.urn as string).sub, desc: video.desc }))
                : undefined
            }
          />
        </View>
        {shouldShowComment(repair) ? (
          <View style={styles.comment} testID="Comment">
            <TextInput
              multiline
              value={comment}
              onChangeText={setComment}
              placeholder="输入问题描述或者相关备注"
              placeholderTextColor={palette.placeholder}
              style={styles.commentInput}
              textAlignVertical="top"
            />
            <Pressable
              onPress={() => void addMessage()}
              disabled={sendingMessage}
              style={styles.commentAdd}
              testID="add-message"
            >
              {sendingMessage ? (
                <ActivityIndicator size="small" color="#78B9DD" />
              ) : (
                <Text style={styles.commentAddText}>添加留言</Text>
              )}
            </Pressable>
          </View>
        ) : null}
        {hasReview && review ? <Review review={review} pending={waitingReview} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The red dot needs `showBadge` to be exactly `false`, so a record without the field shows none.
 * The time left appears just for open orders; a finished one ends with its status.
 */
function BasicInfo({ repair, pending }: { repair: Issue; pending: boolean }) {
  const elevator = repair.elevator ?? {};
  // Missing parts are dropped before joining, so no double spaces appear. With all three present
  // the line reads `世纪大道100号 锦华物业 直梯`.
  const second = [elevator.address, repair.propertyCompany?.name, elevatorType2Text(elevator.type)]
    .filter(Boolean)
    .join(' ');
  return (
    <View style={styles.basic} testID="BasicInfo">
      <View style={styles.basicText}>
        <View style={styles.titleRow}>
          {repair.showBadge === false ? <View style={styles.badge} testID="badge" /> : null}
          <Text style={styles.title} numberOfLines={1}>
            {`${elevator.code ?? ''} ${repair.vendor?.name ?? ''}`}
          </Text>
          <Text style={repair.type === 'TRAP' ? styles.kindTrap : styles.kindRepair}>
            {issueType2Text(repair)}
          </Text>
        </View>
        <Text style={styles.second} numberOfLines={2}>
          {second}
        </Text>
      </View>
      <View style={styles.basicRight}>
        <Status status={repair.status} />
        {pending ? <PendingMark /> : null}
        {isOpen(repair.status) ? (
          <View style={styles.remain}>
            <TimeRemain expireAt={repair.expireAt} warnAt={repair.warnAt} size={16} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The order number with the maintainer's next step; every step goes through `updateStatus`. */
function Sn({ repair, buttonText }: { repair: Issue; buttonText: string }) {
  const dispatch = useAppDispatch();
  // Kept in the store, so the button stays blocked until the update ends, whichever component
  // started it.
  const updating = useAppSelector((state) => state.issueDetail.updating);
  const [dialogVisible, setDialogVisible] = useState(false);
  // The sheet is mounted only while the order is `DONE`. Once a sign-off moves the order on, by
  // reply or by queue, the sheet goes away whatever this flag says.
  const [signing, setSigning] = useState(false);
  // Held here and not cleared on cancel, so a note half written is still there when the dialog is
  // opened again.
  const [note, setNote] = useState('');
  const closeDialog = useCallback(() => setDialogVisible(false), []);
  const closeSign = useCallback(() => setSigning(false), []);

  // Picks the action from the current status: `NEW` and `STARTED` ask for a confirmation,
  // `CONFIRMED` opens the dialog for a note, and `DONE` opens the signing sheet. Any other status
  // does nothing. Note that completing a `STARTED` order requests `FINISHED`, while signing starts
  // from `DONE`; the two are separate values.
  const onPress = async () => {
    // The button stays pressable while it shows the spinner, so this line is what stops a second
    // update.
    if (updating) return;
    if (repair.status === 'NEW') {
      // Nothing is dispatched unless the user agrees; declining leaves the order as it was.
      if (await confirm({ text: '确定接单？' }))
        void dispatch(updateStatus({ status: 'CONFIRMED', id: repair._id }));
    } else if (repair.status === 'CONFIRMED') {
      // No request yet: the `STARTED` update goes out from the dialog's `onOk`, together with the
      // note.
      setDialogVisible(true);
    } else if (repair.status === 'STARTED') {
      if (await confirm({ text: '确定完成？' }))
        void dispatch(updateStatus({ status: 'FINISHED', id: repair._id }));
    } else if (repair.status === 'DONE') {
      setSigning(true);
    }
  };

  return (
    <View style={styles.sn} testID="Sn">
      <Text style={styles.snText} numberOfLines={1}>{`单号: ${repair.sn ?? ''}`}</Text>
      {buttonText ? (
        <Pressable
          onPress={() => void onPress()}
          style={({ pressed }) => [styles.snButton, pressed && styles.pressed]}
        >
          {updating ? (
            <ActivityIndicator size="small" color="#fff" accessibilityLabel="正在提交" />
          ) : (
            <Text style={styles.snButtonText}>{buttonText}</Text>
          )}
        </Pressable>
      ) : null}
      {repair.status === 'DONE' ? <SignSheet id={repair._id} visible={signing} onClose={closeSign} /> : null}
      <StartDialog
        visible={dialogVisible}
        text={note}
        onChangeText={setNote}
        onCancel={closeDialog}
        onOk={() => {
          // Closes at once instead of waiting for the service; the progress then shows on the
          // button through `updating`.
          setDialogVisible(false);
          void dispatch(updateStatus({ status: 'STARTED', desc: note, id: repair._id }));
        }}
      />
    </View>
  );
}

/**
 * Lists the service's events first and the waiting messages after them, in one run of numbers.
 * `me` supplies the sender's name for waiting messages, which are turned into the same event shape
 * so that `event2Text` words both alike.
 */
function Events({ repair, waiting, me }: { repair: Issue; waiting: QueuedMessage[]; me?: string }) {
  const events = Array.isArray(repair.events) ? repair.events : [];
  // With two events the first waiting message gets 2 + 0 + 1 = 3. When it comes back as a real
  // event it keeps that number, unless others were added before it.
  const count = events.length;
  return (
    <View style={styles.events} testID="Event">
      <Text style={styles.blockTitle}>事件</Text>
      {events.map((event, index) => (
        <View key={event._id ?? index} style={styles.event}>
          <View style={styles.eventNumber}>
            <Text style={styles.eventNumberText}>{index + 1}</Text>
          </View>
          <Text style={styles.eventText}>{event2Text({ startText: '报修', event })}</Text>
        </View>
      ))}
      {waiting.map((item, index) => (
        <View key={item.key} style={styles.event} testID="pending-message">
          <View style={styles.eventNumber}>
            <Text style={styles.eventNumberText}>{count + index + 1}</Text>
          </View>
          <Text style={styles.eventText}>
            {event2Text({
              startText: '报修',
              event: { type: 'MESSAGE', initiatorName: me, message: item.message, createdAt: item.takenAt },
            })}
          </Text>
          <PendingMark small />
        </View>
      ))}
    </View>
  );
}

/**
 * Draws a review from the service and one still in the queue alike. The difference is the
 * signature: a queued one is a `data:` address and is used directly, while a stored path goes
 * through `getImageUrl`.
 */
function Review({ review, pending }: { review: NonNullable<Issue['review']>; pending: boolean }) {
  const { getImageUrl } = useScreenContext();
  // A sign-off waiting in the queue shows the drawing itself.
  const signatureUri = (path: string) => (path.startsWith('data:') ? path : getImageUrl(path));
  // A missing score is drawn like score 0, and a missing signature or date leaves its label with
  // nothing beside it.
  return (
    <View style={styles.review} testID="Review">
      <View style={styles.reviewHead}>
        <Text style={styles.blockTitle}>服务反馈</Text>
        {pending ? <PendingMark /> : null}
        <Stars score={review.score ?? 0} />
      </View>
      {review.comment ? <Text style={styles.reviewComment}>{review.comment}</Text> : null}
      <View style={styles.reviewRow}>
        <Text style={styles.reviewLabel}>物业签字</Text>
        {review.signature ? (
          <Image
            source={{ uri: signatureUri(review.signature) }}
            style={styles.signature}
            resizeMode="contain"
            accessibilityLabel="物业签字"
          />
        ) : null}
      </View>
      <View style={styles.reviewRow}>
        <Text style={styles.reviewLabel}>签字日期</Text>
        <Text style={styles.reviewDate}>{review.reviewAt ? transformTimeToDate(review.reviewAt) : ''}</Text>
      </View>
    </View>
  );
}

/**
 * The grey of `screen` shows through the one-pixel margins and the `gap` in `lines`, which is what
 * draws the dividers between white blocks. The `sn` row has a minimum height of 56, more than the
 * 44 of its button, so it keeps its height when the button is absent. Round marks use half their
 * size as radius, such as 18 and 9 for `eventNumber`; change both together.
 */
const styles = StyleSheet.create({
  loadingPage: { flex: 1, backgroundColor: '#fff' },
  loadingBack: {
    position: 'absolute',
    top: 8,
    left: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  column: { paddingBottom: 30 },
  warn: { height: 20, backgroundColor: '#FFF6D5', justifyContent: 'center', paddingHorizontal: 12 },
  warnText: { fontSize: 12, color: tone('#C98A00', '#7A5200') },
  basic: { flexDirection: 'row', backgroundColor: '#fff', padding: 12, alignItems: 'center' },
  basicText: { flex: 1, marginRight: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.red, marginRight: 6 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333', flexShrink: 1 },
  kindTrap: { marginLeft: 6, fontSize: 13, color: palette.orange },
  kindRepair: { marginLeft: 6, fontSize: 13, color: palette.brown },
  second: { marginTop: 6, fontSize: 13, color: palette.grey },
  basicRight: { alignItems: 'flex-end' },
  remain: { marginTop: 6 },
  sn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    marginTop: 1,
    paddingHorizontal: 12,
    minHeight: 56,
  },
  snText: { fontSize: 14, color: '#555', flex: 1 },
  snButton: {
    minWidth: 88,
    height: 44,
    borderRadius: 4,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  snButtonText: { color: '#fff', fontSize: 15 },
  pressed: { opacity: 0.7 },
  people: { flexDirection: 'row', backgroundColor: '#fff', marginTop: 10 },
  events: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 12, paddingBottom: 8 },
  blockTitle: { fontSize: 15, fontWeight: 'bold', color: '#333', paddingVertical: 10 },
  event: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  eventNumber: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: tone('#BDBDBD', '#616161'),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
    marginTop: 1,
  },
  eventNumberText: { color: '#fff', fontSize: 11 },
  eventText: { flex: 1, fontSize: 13, color: '#555', lineHeight: 20 },
  lines: { marginTop: 10, gap: 1 },
  comment: { backgroundColor: '#fff', marginTop: 10, padding: 12 },
  commentInput: {
    height: 80,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#CCC',
    borderRadius: 4,
    padding: 8,
    fontSize: 14,
    color: '#333',
  },
  commentAdd: {
    alignSelf: 'flex-end',
    marginTop: 4,
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  commentAddText: { fontSize: 14, color: palette.blue },
  photoRow: { backgroundColor: '#fff', marginTop: 1, paddingHorizontal: 12, paddingVertical: 8 },
  review: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 12, paddingBottom: 12 },
  reviewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reviewComment: { fontSize: 14, color: '#555', marginBottom: 8 },
  reviewRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  reviewLabel: { width: 70, fontSize: 13, color: palette.grey },
  signature: { width: 160, height: 60, backgroundColor: '#fff' },
  reviewDate: { fontSize: 13, color: '#555' },
});
