/*
 * Lists the signed-in user's queued items and lets them remove the refused ones. The items come
 * from `useOutbox`, which has already filtered them by account, and each becomes one row. A row
 * ends in one of two ways, depending on `refused`: the pending mark, or a button that dispatches
 * the removal. Neither the screen nor the row keeps state of its own, so what is listed changes
 * only with the store.
 */
import dayjs from 'dayjs';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { HeadBar } from '@/elevator/app/components/HeadBar';
import { OfflineBar } from '@/elevator/app/components/OfflineBar';
import { palette } from '@/elevator/app/colors';
import { useAppDispatch } from '@/elevator/app/hooks';
import { dismissOutboxStep } from '@/elevator/issues/actions';
import { PENDING_TEXT } from '@/elevator/issues/PendingMark';
import { type QueuedItem } from '@/elevator/issues/stepQueue';
import { itemText } from '@/elevator/issues/queue';
import { useOutbox } from './useOutbox';

/** When a step was taken, as the outbox lists it. */
export const takenText = (takenAt: string) => dayjs(takenAt).format('MM-DD HH:mm');

/** The picture an item sends, so that a waiting photo or signature is known at a glance. */
const pictureOf = (item: QueuedItem) =>
  item.kind === 'PHOTO' ? item.photo : item.kind === 'REVIEW' ? item.signature : undefined;

/**
 * Draws one item of any kind: the picture and the message line appear only for the kinds that have
 * them, and an item without an address is headed "工单".
 */
function OutboxItem({ step }: { step: QueuedItem }) {
  const dispatch = useAppDispatch();
  // Undefined for steps and messages, which then get no image. The data URL serves directly as the
  // image source; a signature is fitted whole into the square, while a photo is cropped to fill
  // it.
  const picture = pictureOf(step);
  return (
    <View style={styles.item} testID={`outbox-${step.key}`}>
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          resizeMode={step.kind === 'REVIEW' ? 'contain' : 'cover'}
          accessibilityLabel={itemText(step)}
        />
      ) : null}
      <View style={styles.main}>
        <Text style={styles.address} numberOfLines={1}>
          {step.address || '工单'}
        </Text>
        <Text style={styles.line}>{`${itemText(step)}  ·  ${takenText(step.takenAt)}`}</Text>
        {step.kind === 'MESSAGE' ? (
          <Text style={styles.line} numberOfLines={1}>
            {step.message}
          </Text>
        ) : null}
        {step.refused ? (
          <Text style={styles.reason} testID="outbox-refused">{`未被接受：${step.refused}`}</Text>
        ) : null}
      </View>
      {step.refused ? (
        <Pressable
          accessibilityLabel="移除"
          onPress={() => void dispatch(dismissOutboxStep(step.key))}
          style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
        >
          <Text style={styles.dismissText}>移除</Text>
        </Pressable>
      ) : (
        <Text style={styles.mark}>{PENDING_TEXT}</Text>
      )}
    </View>
  );
}

/**
 * Kept outside the component so that `FlatList` gets the same function on each render; a new one
 * each time would make it render its rows again.
 */
const renderItem: ListRenderItem<QueuedItem> = ({ item }) => <OutboxItem step={item} />;
/**
 * The queue's key stays with its item, so rows keep their identity when one above them is removed.
 */
const keyOf = (step: QueuedItem) => step.key;

/**
 * What waits to be sent, in the order taken, with the elevator's address, the step and when it
 * was taken; a refused item stays with the service's reason until the user removes it.
 */
export function Outbox() {
  // Takes `all` rather than `waiting`, because refused items must be listed here to be removed.
  const { all } = useOutbox();
  return (
    <View style={styles.screen} testID="Outbox">
      <HeadBar canGoBack title={PENDING_TEXT} />
      <OfflineBar />
      <FlatList
        data={all}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListEmptyComponent={<Text style={styles.empty}>没有待同步的项目</Text>}
      />
    </View>
  );
}

/**
 * `main` takes the width left between the picture and the mark or button, so a long address is cut
 * to one line instead of pushing them out. The button's minimum of 44 by 44 keeps it easy to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingVertical: 10,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
  main: { flex: 1, marginRight: 10 },
  picture: { width: 48, height: 48, borderRadius: 4, marginRight: 10, backgroundColor: '#EEE' },
  address: { fontSize: 15, color: '#333' },
  line: { marginTop: 4, fontSize: 13, color: palette.grey },
  reason: { marginTop: 4, fontSize: 13, color: palette.red },
  mark: { color: palette.orange, fontSize: 13 },
  dismiss: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: 1,
    borderColor: palette.red,
  },
  pressed: { backgroundColor: '#FDECEA' },
  dismissText: { color: palette.red, fontSize: 14 },
  empty: { textAlign: 'center', marginTop: 40, color: palette.faint, fontSize: 14 },
});
