import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { markMoving, MotionShield } from './listMotion';
import { cellContainment } from './windowedCell';

/** Where a row lies in the list's body, as its owner fixes it: rows are not measured. */
export interface RowLayout {
  offset: number;
  length: number;
}

export interface WindowedListHandle {
  /** Puts a body offset (the header above the rows not counted) at the top of the list. */
  scrollToOffset(offset: number): void;
}

export interface WindowedListProps<T> {
  items: readonly T[];
  /** One entry per item, in order and edge to edge. */
  layout: readonly RowLayout[];
  /**
   * Draws a row. Its outermost view takes `place` in its style: that puts it where the layout says
   * (no box around each row, as thousands of them pass by in a scroll).
   */
  renderItem: (item: T, index: number, place: StyleProp<ViewStyle>) => ReactElement;
  /** Changes when rows must redraw for a reason other than their items. */
  extraData?: unknown;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  /** Drawn instead of the body when there are no items. */
  empty?: ReactElement | null;
  renderScrollComponent?: (props: ScrollViewProps & { children?: ReactNode }) => ReactElement;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** Once per set of rows, when the bottom of the screen comes within `onEndReachedThreshold` screens of their end (a paged list's next page). */
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
  style?: ScrollViewProps['style'];
  testID?: string;
  ref?: Ref<WindowedListHandle>;
}

/** The layout of `count` rows of one height, edge to edge. */
export function fixedRows(count: number, length: number): RowLayout[] {
  return Array.from({ length: count }, (_, i) => ({ offset: i * length, length }));
}

export interface RowRange {
  start: number;
  /** One past the last row. */
  end: number;
}

/** The first row that reaches below `y`. */
export function firstRowBelow(layout: readonly RowLayout[], y: number): number {
  let low = 0;
  let high = layout.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (layout[mid].offset + layout[mid].length > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The rows that lie, even in part, between `top` and `bottom`. */
export function rowsBetween(layout: readonly RowLayout[], top: number, bottom: number): RowRange {
  const start = Math.min(firstRowBelow(layout, top), layout.length);
  let end = firstRowBelow(layout, bottom);
  if (end < layout.length && layout[end].offset < bottom) end += 1;
  return { start, end: Math.max(start, end) };
}

// Before the list knows its height (or where nothing measures, as in tests) it draws this many rows.
const INITIAL_ROWS = 30;
// While the list moves, the drawn rows follow in batches: every batch costs the browser a layout
// and a paint of its own besides its rows, so a few large batches drop fewer frames than many small
// ones (measured with 10,000 persons at a phone's speed, npm run bench, contacts.scroll_*). A batch
// draws five screens ahead of the visible rows and half a screen behind them (rows behind a moving
// list are not looked at again soon), and starts when less than two and a half screens are left
// ahead: it is rendered between frames, and with less left a brisk fling under load outran it. One
// not drawn yet when half a screen is left is drawn at once. At rest a screen each way is kept:
// fewer rows for the browser to show again when the tab comes back.
const AHEAD_SCREENS = 5;
const BEHIND_SCREENS = 0.5;
const LEFT_AHEAD_SCREENS = 2.5;
const LEFT_AT_ONCE_SCREENS = 0.5;
const RESTING_SCREENS = 1;

/** Which way the list moves: 1 down the rows, -1 up them. */
export type Direction = 1 | -1;

/**
 * The rows to draw for a scroll position and a list height, `above` screens above the visible ones
 * and `below` below them.
 */
export function windowFor(
  layout: readonly RowLayout[],
  scrollTop: number,
  height: number,
  above = RESTING_SCREENS,
  below = above,
): RowRange {
  if (height <= 0) return { start: 0, end: Math.min(layout.length, INITIAL_ROWS) };
  return rowsBetween(layout, Math.max(0, scrollTop - height * above), scrollTop + height * (1 + below));
}

/** The rows to draw while the list moves `direction`. */
export function movingWindow(
  layout: readonly RowLayout[],
  scrollTop: number,
  height: number,
  direction: Direction,
): RowRange {
  return direction > 0
    ? windowFor(layout, scrollTop, height, BEHIND_SCREENS, AHEAD_SCREENS)
    : windowFor(layout, scrollTop, height, AHEAD_SCREENS, BEHIND_SCREENS);
}

/** Where a range of rows starts and ends in the body. */
function span(layout: readonly RowLayout[], range: RowRange): [number, number] {
  if (range.end <= range.start) return [0, 0];
  const last = layout[range.end - 1];
  return [layout[range.start].offset, last.offset + last.length];
}

/** Whether every visible row is drawn. */
export function covers(drawn: RowRange, visible: RowRange): boolean {
  return visible.start >= drawn.start && visible.end <= drawn.end;
}

/**
 * Whether the drawn rows should follow the scroll: when less than `screens` (two and a half) are
 * drawn beyond the visible rows ahead, where there are more, or when a visible row is not drawn.
 */
export function shouldMove(
  layout: readonly RowLayout[],
  drawn: RowRange,
  visible: RowRange,
  height: number,
  direction: Direction,
  screens = LEFT_AHEAD_SCREENS,
): boolean {
  if (!covers(drawn, visible)) return true;
  const [drawnTop, drawnBottom] = span(layout, drawn);
  const [visibleTop, visibleBottom] = span(layout, visible);
  const least = height * screens;
  return direction > 0
    ? drawn.end < layout.length && drawnBottom - visibleBottom < least
    : drawn.start > 0 && visibleTop - drawnTop < least;
}

/** The drawn rows, and the cell each of them is drawn in (`slots[k]` holds row `start + k`). */
export interface DrawnRows extends RowRange {
  slots: number[];
}

/**
 * The cells for a new window: rows still drawn keep theirs, rows coming in take the cells of rows
 * that left (the browser then changes a few texts instead of building rows anew), new cells last.
 */
export function reassignSlots(drawn: DrawnRows, next: RowRange): DrawnRows {
  const kept = new Map<number, number>();
  drawn.slots.forEach((slot, k) => {
    const index = drawn.start + k;
    if (index >= next.start && index < next.end) kept.set(index, slot);
  });
  const taken = new Set(kept.values());
  const free = drawn.slots.filter((slot) => !taken.has(slot));
  let fresh = drawn.slots.reduce((most, slot) => Math.max(most, slot + 1), 0);
  const slots: number[] = [];
  for (let index = next.start; index < next.end; index += 1) {
    slots.push(kept.get(index) ?? free.pop() ?? fresh++);
  }
  return { start: next.start, end: next.end, slots };
}

const NOTHING_DRAWN: DrawnRows = { start: 0, end: 0, slots: [] };

/** Whether the cells hold their rows in order: cell k shows row `start + k`. */
export function inOrder(drawn: DrawnRows): boolean {
  return drawn.slots.every((slot, k) => slot === k);
}

/** The same rows, each in the cell of its place: the page's order is the rows' order again. */
export function orderSlots(drawn: DrawnRows): DrawnRows {
  return { start: drawn.start, end: drawn.end, slots: drawn.slots.map((_slot, k) => k) };
}

// How long the list must rest before its cells are put back in the rows' order.
const SETTLE_MS = 200;
// Scroll reports closer than this are one motion (a fling, a wheel): only then is the body marked
// as moving. A single jump (the letter index, a scroll into view) leaves its rows pressable at once.
const MOTION_GAP_MS = 50;

interface CellProps<T> {
  item: T;
  index: number;
  offset: number;
  length: number;
  renderItem: (item: T, index: number, place: StyleProp<ViewStyle>) => ReactElement;
  extraData: unknown;
}

const Cell = memo(function Cell<T>({ item, index, offset, length, renderItem }: CellProps<T>) {
  return renderItem(item, index, [styles.cell, cellContainment, { top: offset, height: length }]);
}) as <T>(props: CellProps<T>) => ReactElement;

/**
 * A long vertical list whose rows' places are known in advance: only the rows on and around the
 * screen are drawn, each absolutely placed, and a row already drawn is not drawn again while the
 * list scrolls.
 */
export function WindowedList<T>({
  items,
  layout,
  renderItem,
  extraData,
  header,
  footer,
  empty,
  renderScrollComponent,
  onLayout,
  onEndReached,
  onEndReachedThreshold = 0,
  style,
  testID,
  ref,
}: WindowedListProps<T>) {
  const scrollRef = useRef<ScrollView | null>(null);
  const view = useRef({ scrollTop: 0, height: 0, headerHeight: 0, direction: 1 as Direction });
  const [drawn, setDrawn] = useState<DrawnRows>(() => reassignSlots(NOTHING_DRAWN, windowFor(layout, 0, 0)));
  const [drawnFor, setDrawnFor] = useState(layout);
  // The rows on the page, and those asked for and not drawn yet (a batch drawn between frames).
  const shownRef = useRef(drawn);
  const pendingRef = useRef<DrawnRows | null>(null);
  const layoutRef = useRef(layout);
  useLayoutEffect(() => {
    shownRef.current = drawn;
    if (pendingRef.current === drawn) pendingRef.current = null;
    layoutRef.current = layout;
  });
  const target = useCallback(() => pendingRef.current ?? shownRef.current, []);

  const draw = useCallback((next: DrawnRows, urgent: boolean) => {
    if (urgent) {
      pendingRef.current = null;
      shownRef.current = next;
      setDrawn(next);
      return;
    }
    // Drawn between frames, in slices: the list goes on moving meanwhile, over the rows still
    // drawn ahead of it.
    pendingRef.current = next;
    startTransition(() => setDrawn(next));
  }, []);

  const follow = useCallback(
    (force = false) => {
      const { scrollTop, height, headerHeight, direction } = view.current;
      const top = scrollTop - headerHeight;
      const rows = layoutRef.current;
      // A new height or a jump: the rows around, at once.
      if (force) {
        const around = windowFor(rows, top, height);
        if (!sameRange(target(), around)) draw(reassignSlots(target(), around), true);
        return;
      }
      const wanted = movingWindow(rows, top, height, direction);
      const visible = height > 0 ? rowsBetween(rows, Math.max(0, top), top + height) : wanted;
      // Little or nothing left on the page ahead (a fling that outran the batch): drawn at once,
      // the batch asked for between frames if it reaches far enough.
      const next = target();
      if (shouldMove(rows, shownRef.current, visible, height, direction, LEFT_AT_ONCE_SCREENS)) {
        const enough = !shouldMove(rows, next, visible, height, direction, LEFT_AT_ONCE_SCREENS);
        draw(enough ? next : reassignSlots(next, wanted), true);
        return;
      }
      if (sameRange(next, wanted) || !shouldMove(rows, next, visible, height, direction)) return;
      draw(reassignSlots(next, wanted), false);
    },
    [draw, target],
  );

  // The end of these rows was reported: a new set of rows (the next page arrived) may report again.
  const endFor = useRef<readonly RowLayout[] | null>(null);
  const endRef = useRef({ onEndReached, onEndReachedThreshold });
  useLayoutEffect(() => {
    endRef.current = { onEndReached, onEndReachedThreshold };
  });
  const checkEnd = useCallback(() => {
    const { scrollTop, height, headerHeight } = view.current;
    const rows = layoutRef.current;
    const { onEndReached: reached, onEndReachedThreshold: threshold } = endRef.current;
    if (!reached || height <= 0 || endFor.current === rows) return;
    const last = rows[rows.length - 1];
    const end = headerHeight + (last ? last.offset + last.length : 0);
    if (scrollTop + height >= end - threshold * height) {
      endFor.current = rows;
      reached();
    }
  }, []);
  // Rows shorter than the screen, or a page that did not reach below it, ask for the next one at once.
  useEffect(() => {
    if (drawnFor === layout) checkEnd();
  }, [drawnFor, layout, checkEnd]);

  // New rows (a reload, a search) redraw the window around where the list stands.
  if (drawnFor !== layout) {
    setDrawnFor(layout);
    const { scrollTop, height, headerHeight } = view.current;
    pendingRef.current = null;
    setDrawn(reassignSlots(drawn, windowFor(layout, scrollTop - headerHeight, height)));
  }

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset(offset: number) {
        const y = offset + view.current.headerHeight;
        view.current.scrollTop = y;
        follow(true);
        scrollRef.current?.scrollTo({ y, animated: false });
      },
    }),
    [follow],
  );

  // While the list moves, a cell that scrolled away shows a row coming in without moving in the
  // page (a moved element is built anew by the browser); at rest the cells take the rows' order
  // again, for reading aloud and for the focus order.
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastScrollAt = useRef(0);
  const bodyRef = useRef<View | null>(null);
  const moving = useRef(false);
  const settle = useCallback(() => {
    settleTimer.current = null;
    if (moving.current) markMoving(bodyRef.current, (moving.current = false));
    const { scrollTop, height, headerHeight } = view.current;
    const resting = windowFor(layoutRef.current, scrollTop - headerHeight, height, RESTING_SCREENS);
    const now = target();
    if (sameRange(now, resting) && inOrder(now)) return;
    draw(orderSlots(reassignSlots(now, resting)), false);
  }, [draw, target]);
  // One timer for a whole scroll, not one per scroll event: when it ends early, it waits the rest.
  const awaitRest = useCallback(
    (ms: number) => {
      settleTimer.current = setTimeout(() => {
        const rested = Date.now() - lastScrollAt.current;
        if (rested >= SETTLE_MS) settle();
        else awaitRest(SETTLE_MS - rested);
      }, ms);
    },
    [settle],
  );
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      if (y !== view.current.scrollTop) view.current.direction = y > view.current.scrollTop ? 1 : -1;
      view.current.scrollTop = y;
      follow();
      checkEnd();
      const now = Date.now();
      if (!moving.current && now - lastScrollAt.current < MOTION_GAP_MS)
        markMoving(bodyRef.current, (moving.current = true));
      lastScrollAt.current = now;
      if (!settleTimer.current) awaitRest(SETTLE_MS);
    },
    [follow, awaitRest, checkEnd],
  );

  const onScrollLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { height } = event.nativeEvent.layout;
      // A hidden screen reports no height: the rows it had stay.
      if (height > 0 && height !== view.current.height) {
        view.current.height = height;
        follow(true);
        checkEnd();
      }
      onLayout?.(event);
    },
    [follow, onLayout, checkEnd],
  );

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      view.current.headerHeight = event.nativeEvent.layout.height;
      follow(true);
      checkEnd();
    },
    [follow, checkEnd],
  );

  const last = layout[layout.length - 1];
  const bodyHeight = last ? last.offset + last.length : 0;
  // In the cells' order, so that no element moves in the page.
  const cells: ReactElement[] = [];
  for (let i = drawn.start; i < Math.min(drawn.end, items.length, layout.length); i += 1) {
    const slot = drawn.slots[i - drawn.start];
    cells[slot] = (
      <Cell
        key={slot}
        item={items[i]}
        index={i}
        offset={layout[i].offset}
        length={layout[i].length}
        renderItem={renderItem}
        extraData={extraData}
      />
    );
  }

  const content = (
    <>
      {header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
      {items.length > 0 ? (
        // Marked for the page's styles: a focus ring is drawn inside rows that lie edge to edge.
        <View ref={bodyRef} style={{ height: bodyHeight }} {...({ dataSet: { rows: 'windowed' } } as object)}>
          {cells.filter(Boolean)}
          <MotionShield />
        </View>
      ) : (
        (empty ?? null)
      )}
      {footer ?? null}
    </>
  );
  const scrollProps: ScrollViewProps & { ref: Ref<ScrollView> } = {
    ref: scrollRef,
    style,
    onScroll,
    onLayout: onScrollLayout,
    scrollEventThrottle: 16,
    showsVerticalScrollIndicator: false,
    testID,
  };
  return renderScrollComponent ? (
    renderScrollComponent({ ...scrollProps, children: content })
  ) : (
    <ScrollView {...scrollProps}>{content}</ScrollView>
  );
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

const styles = StyleSheet.create({
  cell: { position: 'absolute', left: 0, right: 0 },
});
