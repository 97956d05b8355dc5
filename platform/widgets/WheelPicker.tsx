import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Modal, PanResponder, Pressable as HostPressable, StyleSheet, Text, View } from 'react-native';
import { addBackHandler } from '@/platform/back';
import { tone } from '@/platform/contrast';
import { Pressable } from '@/platform/pressable';

export type WheelValue = string | number;

export interface WheelPickerSetup {
  title: string;
  confirmText: string;
  cancelText: string;
  /** The values of each wheel, top to bottom. */
  columns: readonly (readonly WheelValue[])[];
  /** The value each wheel starts on. */
  selected: readonly WheelValue[];
  /** Relative widths of the wheels; equal when absent. */
  widths?: readonly number[];
  /** What a screen reader calls each wheel. */
  labels?: readonly string[];
  onConfirm: (values: WheelValue[]) => void;
  onCancel?: () => void;
  /** After any wheel moved by the user, with the values of all wheels. */
  onSelect?: (values: WheelValue[]) => void;
}

export interface WheelPickerHandle {
  init: (setup: WheelPickerSetup) => void;
  show: () => void;
  hide: () => void;
  /** Moves the wheels to these values; reports nothing. */
  select: (values: readonly WheelValue[]) => void;
  isShown: () => boolean;
}

export const ITEM_HEIGHT = 40;
/** Rows in sight; the middle one is the selection. */
const VISIBLE = 5;
const MIDDLE = Math.floor(VISIBLE / 2);
/** A mouse notch is about 100 px; smaller deltas (a touchpad) add up to one row per ITEM_HEIGHT. */
const NOTCH = 50;
/** A touch that moves less than this is a tap. */
const TAP_SLOP = 6;
/** A release later than this after the last move is no flick. */
const FLICK_MS = 100;

/** The position of a value in a wheel: an equal one, else for a number the nearest, else the first. */
export function indexOfValue(column: readonly WheelValue[], value: WheelValue | undefined): number {
  const exact = column.findIndex((v) => String(v) === String(value));
  if (exact >= 0 || typeof value !== 'number') return Math.max(0, exact);
  let best = 0;
  column.forEach((v, i) => {
    if (typeof v === 'number' && Math.abs(v - value) < Math.abs(Number(column[best]) - value)) best = i;
  });
  return best;
}

const clamp = (n: number, last: number) => Math.max(0, Math.min(last, n));

// react-native-web forwards these to the element (key and wheel events, ARIA); native hosts ignore them.
const webProps = (props: Record<string, unknown>) => props as object;

interface KeyEvent {
  key: string;
  preventDefault?: () => void;
}

interface WheelEventLike {
  deltaY: number;
  deltaMode?: number;
}

/** A picker dialog of several wheels, driven from outside: set it up, show it, move its wheels. */
export function WheelPicker({ ref }: { ref?: Ref<WheelPickerHandle> }) {
  const [setup, setSetup] = useState<WheelPickerSetup | null>(null);
  const [shown, setShown] = useState(false);
  const [indices, setIndices] = useState<number[]>([]);
  const setupRef = useRef<WheelPickerSetup | null>(null);
  const indicesRef = useRef<number[]>([]);
  const shownRef = useRef(false);

  const place = useCallback((next: number[]) => {
    indicesRef.current = next;
    setIndices(next);
  }, []);

  const valuesOf = (next: readonly number[]) =>
    (setupRef.current?.columns ?? []).map((column, i) => column[next[i] ?? 0]);

  const setVisible = useCallback((on: boolean) => {
    shownRef.current = on;
    setShown(on);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      init(next) {
        setupRef.current = next;
        setSetup(next);
        place(next.columns.map((column, i) => indexOfValue(column, next.selected[i])));
      },
      show: () => setVisible(true),
      hide: () => setVisible(false),
      select(values) {
        const columns = setupRef.current?.columns ?? [];
        place(columns.map((column, i) => indexOfValue(column, values[i])));
      },
      isShown: () => shownRef.current,
    }),
    [place, setVisible],
  );

  const move = (column: number, index: number) => {
    const columns = setupRef.current?.columns ?? [];
    const to = clamp(index, (columns[column]?.length ?? 1) - 1);
    if (to === indicesRef.current[column]) return;
    const next = [...indicesRef.current];
    next[column] = to;
    place(next);
    setupRef.current?.onSelect?.(valuesOf(next));
  };

  const cancel = () => {
    setVisible(false);
    setupRef.current?.onCancel?.();
  };

  const confirm = () => {
    setVisible(false);
    setupRef.current?.onConfirm(valuesOf(indicesRef.current));
  };

  // While open, the back button closes the picker instead of leaving the screen.
  const cancelRef = useRef(cancel);
  cancelRef.current = cancel;
  useEffect(() => {
    if (!shown) return undefined;
    return addBackHandler(() => {
      cancelRef.current();
      return true;
    });
  }, [shown]);

  const firstWheel = useRef<View>(null);
  useEffect(() => {
    if (!shown) return;
    (firstWheel.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [shown]);

  if (!setup) return null;
  const onDialogKey = (event: KeyEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault?.();
      cancel();
    }
  };
  return (
    <Modal
      visible={shown}
      transparent
      animationType="none"
      onRequestClose={cancel}
      {...webProps({ 'aria-label': setup.title })}
    >
      <View style={styles.backdrop} testID="wheel-picker">
        {/* A tap outside cancels; keyboards use the cancel button or Escape, so the backdrop is no control. */}
        <HostPressable
          style={styles.fill}
          onPress={cancel}
          accessibilityRole="none"
          focusable={false}
          aria-hidden
          {...webProps({ tabIndex: -1 })}
          testID="wheel-picker-backdrop"
        />
        <View style={styles.sheet} {...webProps({ onKeyDown: onDialogKey })}>
          <View style={styles.toolbar}>
            <Pressable onPress={cancel} style={styles.action}>
              <Text style={styles.cancelText}>{setup.cancelText}</Text>
            </Pressable>
            <Text style={styles.title} numberOfLines={1}>
              {setup.title}
            </Text>
            <Pressable onPress={confirm} style={styles.action}>
              <Text style={styles.confirmText}>{setup.confirmText}</Text>
            </Pressable>
          </View>
          <View style={styles.wheels}>
            <View pointerEvents="none" style={styles.band} />
            {setup.columns.map((column, i) => (
              <Wheel
                key={i}
                ref={i === 0 ? firstWheel : undefined}
                values={column}
                index={indices[i] ?? 0}
                flex={setup.widths?.[i] ?? 1}
                label={setup.labels?.[i] ?? `${i + 1}`}
                onChange={(to) => move(i, to)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

interface WheelProps {
  ref?: Ref<View>;
  values: readonly WheelValue[];
  index: number;
  flex: number;
  label: string;
  onChange: (index: number) => void;
}

/** One wheel: drag or flick it, tap a row, turn the mouse wheel over it, or use the arrow keys. */
function Wheel({ ref, values, index, flex, label, onChange }: WheelProps) {
  const [drag, setDrag] = useState(0);
  // The wheel the keys turn is tinted.
  const [focused, setFocused] = useState(false);
  const latest = useRef({ index, onChange });
  latest.current = { index, onChange };
  const wheelRest = useRef(0);
  const last = values.length - 1;

  // One responder for the wheel's life: it keeps the gesture's state across renders. The wheel
  // takes every touch itself, so a short one is a tap on a row and a longer one a drag.
  const tapAt = useRef(0);
  const lastMove = useRef(0);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: (e) => {
          tapAt.current = e.nativeEvent.locationY;
        },
        onPanResponderMove: (_e, g) => {
          lastMove.current = Date.now();
          setDrag(g.dy);
        },
        onPanResponderRelease: (_e, g) => {
          setDrag(0);
          const { index: at, onChange: change } = latest.current;
          if (Math.abs(g.dy) < TAP_SLOP && Math.abs(g.dx) < TAP_SLOP) {
            change(at + Math.floor(tapAt.current / ITEM_HEIGHT) - MIDDLE);
            return;
          }
          // A flick carries on for a fifth of a second; a finger that came to rest first does not.
          const flick = Date.now() - lastMove.current < FLICK_MS ? g.vy * 200 : 0;
          const travel = g.dy + flick;
          change(at - Math.round(travel / ITEM_HEIGHT));
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderTerminate: () => setDrag(0),
      }),
    [],
  );

  const onKey = (event: KeyEvent) => {
    const steps: Record<string, number> = {
      ArrowUp: 1,
      ArrowDown: -1,
      PageUp: VISIBLE,
      PageDown: -VISIBLE,
      Home: -values.length,
      End: values.length,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault?.();
    onChange(index + step);
  };

  const onWheel = (event: WheelEventLike) => {
    const px =
      event.deltaMode === 1 ? event.deltaY * 16 : event.deltaMode === 2 ? event.deltaY * 400 : event.deltaY;
    if (Math.abs(px) >= NOTCH) {
      wheelRest.current = 0;
      onChange(index + Math.sign(px));
      return;
    }
    wheelRest.current += px;
    const rows = Math.trunc(wheelRest.current / ITEM_HEIGHT);
    if (rows !== 0) {
      wheelRest.current -= rows * ITEM_HEIGHT;
      onChange(index + rows);
    }
  };

  const value = values[index];
  const offset = (MIDDLE - index) * ITEM_HEIGHT + drag;
  return (
    <View
      ref={ref}
      style={[styles.wheel, { flex }, focused && styles.wheelFocused]}
      focusable
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityLabel={label}
      {...responder.panHandlers}
      {...webProps({
        role: 'spinbutton',
        'aria-valuetext': String(value ?? ''),
        'aria-valuenow': index,
        'aria-valuemin': 0,
        'aria-valuemax': last,
        onKeyDown: onKey,
        onWheel,
      })}
    >
      <View style={{ transform: [{ translateY: offset }] }}>
        {values.map((v, i) => (
          <View key={i} style={styles.item}>
            <Text
              style={[styles.itemText, i === index && styles.itemChosen]}
              numberOfLines={1}
              selectable={false}
            >
              {v}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  fill: { flex: 1 },
  // On a wide browser window the sheet keeps to the app's phone-width column.
  sheet: { backgroundColor: '#fff', width: '100%', maxWidth: 600, alignSelf: 'center' },
  toolbar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  action: { minWidth: 64, height: 44, paddingHorizontal: 15, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 16, color: '#666' },
  confirmText: { fontSize: 16, color: tone('#37BD78', '#166B42'), fontWeight: '600' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, color: '#333' },
  wheels: { height: ITEM_HEIGHT * VISIBLE, flexDirection: 'row', overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ITEM_HEIGHT * MIDDLE,
    height: ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    backgroundColor: '#F7F7F7',
  },
  wheel: { height: ITEM_HEIGHT * VISIBLE, overflow: 'hidden', userSelect: 'none' },
  wheelFocused: { backgroundColor: 'rgba(55, 189, 120, 0.08)' },
  item: { height: ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  itemText: { fontSize: 16, color: tone('#999', '#595959') },
  itemChosen: { fontSize: 18, color: '#333' },
});
