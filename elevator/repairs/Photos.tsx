/*
 * Shows an order's photos and takes new ones. `Photos` merges those the service returned with
 * those still queued into one grid, and opens the tapped one in a modal. `TakePhoto` gets a
 * picture from `choosePhoto`, hands it to `uploadPhoto` and keeps it for another try if that
 * reports failure. The two components share no state: queued photos reach the first as a prop and
 * the second through `usePendingWork`, while an unsent photo lives only in the second.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Modal, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/platform/icons';
import type { TakenPhoto } from '@/platform/media';
import { Pressable } from '@/platform/pressable';
import { useAppDispatch } from '@/elevator/app/hooks';
import { useScreenContext } from '@/elevator/app/ScreenContext';
import { PendingMark, usePendingWork } from '@/elevator/issues/PendingMark';
import type { QueuedPhoto } from '@/elevator/issues/stepQueue';
import type { Issue } from '@/elevator/issues/types';
import { choosePhoto, uploadPhoto } from './orderActions';

/**
 * `NonNullable` is needed because the order's `photos` is optional, and an undefined type cannot
 * be indexed.
 */
type Photo = NonNullable<Issue['photos']>[number];

/**
 * The order's photos as thumbnails, then those waiting in the queue, marked; a tap shows one full
 * size. A waiting photo's path is its data URL.
 */
export function Photos({ photos, waiting = [] }: { photos: Issue['photos']; waiting?: QueuedPhoto[] }) {
  const { getImageUrl } = useScreenContext();
  // Holds the photo itself, not its position, so the open picture stays the same when the list
  // changes behind it. Undefined means the modal is closed.
  const [shown, setShown] = useState<Photo | undefined>(undefined);
  // A broken reply may carry something other than an array, which counts as no photos. Entries
  // without a path are dropped, as they have neither a picture to load nor a key; the casts of
  // `path` to string below rely on this.
  const kept = (Array.isArray(photos) ? photos : []).filter((p) => p.path);
  // Gives both sources one shape. Service photos are keyed by their path, queued ones by their
  // queue key. Two kept photos and one waiting make three thumbnails, with only the last marked
  // pending.
  const list: (Photo & { key: string; pending?: boolean })[] = [
    ...kept.map((p) => ({ ...p, key: p.path as string })),
    ...waiting.map((p) => ({ path: p.photo, desc: p.desc, key: p.key, pending: true })),
  ];
  // A data URL already contains the picture and is used as it is; any other path goes through
  // `getImageUrl`.
  const uriOf = (path: string) => (path.startsWith('data:') ? path : getImageUrl(path));
  if (list.length === 0) return null;
  return (
    <View style={styles.block} testID="Photos">
      <Text style={styles.title}>照片</Text>
      <View style={styles.grid}>
        {list.map((photo) => (
          <Pressable
            key={photo.key}
            accessibilityLabel={`照片${photo.desc ?? ''}${photo.pending ? ' 待同步' : ''}`}
            onPress={() => setShown(photo)}
            style={styles.thumb}
            testID={photo.pending ? 'pending-photo' : undefined}
          >
            <Image source={{ uri: uriOf(photo.path as string) }} style={styles.thumbImage} />
            {photo.pending ? (
              <View style={styles.thumbMark}>
                <PendingMark small />
              </View>
            ) : null}
          </Pressable>
        ))}
      </View>
      <Modal
        visible={Boolean(shown)}
        transparent
        animationType="fade"
        onRequestClose={() => setShown(undefined)}
        aria-label="查看照片"
      >
        <View style={styles.full}>
          {shown?.path ? (
            <Image
              source={{ uri: uriOf(shown.path) }}
              style={styles.fullImage}
              resizeMode="contain"
              accessibilityLabel={`照片${shown.desc ?? ''}`}
            />
          ) : null}
          <Text style={styles.fullDesc}>{shown?.desc ?? ''}</Text>
          <Pressable accessibilityLabel="关闭" onPress={() => setShown(undefined)} style={styles.fullClose}>
            <Icon name="close" size={28} color="#fff" />
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

/**
 * "拍照": opens the camera and sends the scaled photo. A photo that could not be sent stays here,
 * with "重新上传", until it went or the user drops it.
 */
export function TakePhoto({
  id,
  style,
  showWaiting = false,
}: {
  /**
   * The order's id: it selects the queued work to show and is sent with each upload.
   */
  id: string;
  style?: object;
  /**
   * Off by default: beside a `Photos` that is given the queued photos, turning it on would show
   * each of them twice.
   */
  showWaiting?: boolean;
}) {
  const dispatch = useAppDispatch();
  // Called even when `showWaiting` is false, because a hook must run on every render.
  const pending = usePendingWork(id);
  // Where the screen lists no photos, the waiting ones show here.
  const waiting = showWaiting ? pending.filter((i): i is QueuedPhoto => i.kind === 'PHOTO') : [];
  // Holds at most one photo, the one whose upload last failed. It is local state, so it is gone
  // once the component unmounts.
  const [unsent, setUnsent] = useState<TakenPhoto | undefined>(undefined);
  // True while an upload runs: it disables the camera button, shows the spinner there and hides
  // the unsent block, so that a retry cannot be tapped twice.
  const [sending, setSending] = useState(false);

  // Used for a new photo and for a retry alike. A truthy result clears the unsent photo; otherwise
  // the same photo is put back for the next try.
  const send = async (photo: TakenPhoto) => {
    setSending(true);
    const done = await dispatch(uploadPhoto({ id, photo }));
    setSending(false);
    setUnsent(done ? undefined : photo);
  };
  // Returns early during an upload, as the disabled button also ensures. When `choosePhoto` gives
  // nothing, no state changes, so an earlier unsent photo stays on offer.
  const take = async () => {
    if (sending) return;
    const photo = await choosePhoto();
    if (photo) await send(photo);
  };

  // The queued photos and the unsent one are separate blocks: the first can only be looked at
  // here, the second offers a retry or a drop.
  return (
    <View style={style}>
      <Pressable onPress={() => void take()} disabled={sending} style={styles.button} testID="take-photo">
        {sending ? (
          <ActivityIndicator size="small" color="#fff" />
        ) : (
          <>
            <Icon name="photo-camera" size={18} color="#fff" />
            <Text style={styles.buttonText}>拍照</Text>
          </>
        )}
      </Pressable>
      {waiting.length > 0 ? (
        <View style={styles.waiting} testID="pending-photos">
          {waiting.map((p) => (
            <View key={p.key} style={styles.waitingItem}>
              <Image source={{ uri: p.photo }} style={styles.unsentImage} accessibilityLabel="待同步的照片" />
              <PendingMark small />
            </View>
          ))}
        </View>
      ) : null}
      {unsent && !sending ? (
        <View style={styles.unsent} testID="unsent-photo">
          <Image
            source={{ uri: unsent.dataUrl }}
            style={styles.unsentImage}
            accessibilityLabel="未上传的照片"
          />
          <Text style={styles.unsentText}>照片未上传</Text>
          <Pressable onPress={() => void send(unsent)} style={styles.retry}>
            <Text style={styles.retryText}>重新上传</Text>
          </Pressable>
          <Pressable onPress={() => setUnsent(undefined)} style={styles.retry}>
            <Text style={styles.dropText}>放弃</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the frame and its image, so that the picture fills the frame exactly.
 */
const THUMB = 72;

/**
 * `thumbMark` lies over the bottom edge of the thumbnail, and the frame's hidden overflow clips it
 * to the rounded corners. The close, retry and drop controls are 44 high, larger than their text
 * or icon, to be easy to tap. `unsentImage` also sizes the queued photos in `TakePhoto`.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: '#fff', marginTop: 10, paddingHorizontal: 12, paddingBottom: 12 },
  title: { fontSize: 15, fontWeight: 'bold', color: '#333', paddingVertical: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 4, overflow: 'hidden', backgroundColor: '#EEE' },
  thumbImage: { width: THUMB, height: THUMB },
  thumbMark: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  full: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center' },
  fullImage: { width: '100%', height: '80%' },
  fullDesc: { color: '#fff', marginTop: 8, fontSize: 13 },
  fullClose: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: '#3A7CA5',
    alignSelf: 'flex-start',
  },
  buttonText: { color: '#fff', fontSize: 15, marginLeft: 6 },
  waiting: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  waitingItem: { alignItems: 'center' },
  unsent: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexWrap: 'wrap' },
  unsentImage: { width: 44, height: 44, borderRadius: 4, marginRight: 8 },
  unsentText: { fontSize: 13, color: '#C0392B', marginRight: 4 },
  retry: { height: 44, paddingHorizontal: 8, justifyContent: 'center' },
  retryText: { fontSize: 14, color: '#3A7CA5' },
  dropText: { fontSize: 14, color: '#888' },
});
