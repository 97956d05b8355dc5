import { memo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '@/platform/icons';
import { NO_REACH, Pressable } from '@/platform/pressable';
import { CommonIcon } from '@/src/app/components';
import { GREEN, palette } from '@/src/app/styles';
import { ACTIVE_COLOR } from './colors';
import type { Participant } from './types';

type KeyEvent = { key: string; shiftKey: boolean; preventDefault: () => void };

export const ROW_HEIGHT = 40;
export const HOST_BAND_HEIGHT = 20;

/** Height of a participant's row, with the band under a host. */
export const itemHeight = (item: Participant) => ROW_HEIGHT + (item.isHost === true ? HOST_BAND_HEIGHT : 0);

export const HOST_COLOR = GREEN;
export const ONLINE_COLOR = '#333333';
export const OFFLINE_COLOR = palette.grey;

export interface ParticipantItemProps {
  item: Participant;
  moreSelect: boolean;
  selected: boolean;
  /** A press in multi-select mode. */
  onSelect: (id: string) => void;
  /** A long press: the record and the row's top edge on the screen. */
  onOpen: (item: Participant, top: number) => void;
}

function Picture({ name, label, color }: { name: IconName; label: string; color: string }) {
  return (
    <View accessibilityRole="image" accessibilityLabel={label} style={styles.picture}>
      <Icon name={name} size={20} color={color} />
    </View>
  );
}

const voiceOf = (item: Participant) =>
  item.talking === true ? '正在讲话' : item.muted === true ? '已静音' : '未讲话';

function Voice({ item }: { item: Participant }) {
  const voice = voiceOf(item);
  if (voice === '正在讲话') return <Picture name="volume-up" label={voice} color={GREEN} />;
  if (voice === '已静音') return <Picture name="mic-off" label={voice} color={ACTIVE_COLOR} />;
  return <Picture name="mic-none" label={voice} color={palette.grey} />;
}

/** One participant: badge, name, number, host mark, and the line's state at the right end. */
export const ParticipantItem = memo(function ParticipantItem({
  item,
  moreSelect,
  selected,
  onSelect,
  onOpen,
}: ParticipantItemProps) {
  const rowRef = useRef<View>(null);
  const [moreShown, setMoreShown] = useState(false);
  const host = item.isHost === true;
  const online = item.online === true;
  const color = host ? HOST_COLOR : online ? ONLINE_COLOR : OFFLINE_COLOR;

  // Read as name, number, host, line state: the text the row shows, and its pictures.
  const label = [
    item.name,
    item.phone,
    host ? '主持人' : '',
    moreSelect ? '' : online ? `通话中 ${voiceOf(item)}` : '离线',
  ]
    .filter(Boolean)
    .join(' ');

  const open = () => {
    const row = rowRef.current;
    if (!row?.measureInWindow) return onOpen(item, 0);
    row.measureInWindow((_x, y) => onOpen(item, Number.isFinite(y) ? y : 0));
  };
  // The keyboard's way to the action bar: the context-menu key or Shift+F10 on the focused row.
  const onKeyDown = (event: KeyEvent) => {
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      open();
    }
  };

  return (
    <View>
      <Pressable
        ref={rowRef}
        onPress={moreSelect ? () => onSelect(item._id) : undefined}
        onLongPress={open}
        // In multi-select mode a press ticks the row.
        role={moreSelect ? 'checkbox' : undefined}
        accessibilityState={moreSelect ? { checked: selected } : undefined}
        accessibilityLabel={label}
        // Rows lie edge to edge at their 40 units: a reach would take presses from the neighbour.
        hitSlop={NO_REACH}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        testID={`participant-${item._id}`}
        {...({ onKeyDown } as object)}
      >
        {moreSelect ? (
          <View style={[styles.marker, selected && styles.markerOn]} testID={`marker-${item._id}`} />
        ) : null}
        <View style={styles.badge} />
        <Text style={[styles.name, { color }]} numberOfLines={1}>
          {item.name}
        </Text>
        <View style={styles.middle}>
          <Text style={[styles.phone, { color }]} numberOfLines={1}>
            {item.phone}
          </Text>
          {host ? (
            <View style={styles.hostBadge}>
              <Text style={styles.hostText}>主持人</Text>
            </View>
          ) : null}
        </View>
        {moreSelect ? null : online ? (
          <View style={styles.end}>
            <Picture name="phone-in-talk" label="通话中" color={GREEN} />
            <Voice item={item} />
          </View>
        ) : (
          <Text style={[styles.offline, { color }]}>离线</Text>
        )}
      </Pressable>
      {/* Over the row, not in it: the row's name holds the text it shows, not the repeated initial. */}
      <View
        pointerEvents="none"
        aria-hidden
        style={[styles.badge, styles.badgeOver, moreSelect && styles.badgeAfterMarker]}
      >
        <CommonIcon item={item} keyName="name" />
      </View>
      {/* For screen readers and Tab: the action bar without a long press; shown while it has focus. */}
      <Pressable
        accessibilityLabel="更多操作"
        onPress={open}
        hitSlop={NO_REACH}
        onFocus={() => setMoreShown(true)}
        onBlur={() => setMoreShown(false)}
        style={[styles.more, moreShown ? styles.moreShown : styles.moreHidden]}
        testID={`more-${item._id}`}
      >
        {moreShown ? <Icon name="more-horiz" size={22} color={palette.grey} /> : null}
      </Pressable>
      {host ? <View style={styles.band} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  pressed: { backgroundColor: '#F7F7F7' },
  marker: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#BBBBBB',
    marginRight: 10,
  },
  markerOn: { backgroundColor: GREEN, borderColor: GREEN },
  badge: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  badgeOver: { position: 'absolute', top: (ROW_HEIGHT - 30) / 2, left: 15 },
  // After the marker's 20 and its gap of 10.
  badgeAfterMarker: { left: 15 + 30 },
  name: { width: 70, marginLeft: 10, fontSize: 14 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  phone: { fontSize: 13, flexShrink: 1 },
  hostBadge: {
    marginLeft: 6,
    paddingHorizontal: 4,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: GREEN,
  },
  hostText: { fontSize: 10, lineHeight: 14, color: GREEN },
  end: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  offline: { fontSize: 13 },
  band: { height: HOST_BAND_HEIGHT, backgroundColor: '#F2F2F2' },
  more: { position: 'absolute', top: 0, right: 0, overflow: 'hidden' },
  // Out of sight but still focusable and read out (not display: none).
  moreHidden: { width: 1, height: 1, opacity: 0 },
  moreShown: {
    width: 44,
    height: ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
});
