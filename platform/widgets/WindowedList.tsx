import {
  memo,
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
// While the list moves, rows are kept drawn two and a half screens above and below the visible
// ones, and the drawn rows follow two screens at a time, so half a screen is still drawn ahead when
// a batch starts. Measured with 10,000 persons at a phone's speed (npm run bench, contacts.scroll_*):
// every batch costs the browser a layout and a paint of its own besides its rows, so a few large
// batches drop fewer frames than many small ones. At rest a screen each way is kept: fewer rows for
// the browser to show again when the tab comes back.
const MOVING_SCREENS = 2.5;
const AHEAD_SCREENS = 0.5;
const RESTING_SCREENS = 1;

/** The rows to draw for a scroll position and a list height, `screens` above and below the visible ones. */
export function windowFor(
  layout: readonly RowLayout[],
  scrollTop: number,
  height: number,
  screens = MOVING_SCREENS,
): RowRange {
  if (height <= 0) return { start: 0, end: Math.min(layout.length, INITIAL_ROWS) };
  const over = height * screens;
  return rowsBetween(layout, Math.max(0, scrollTop - over), scrollTop + height + over);
}

/** Where a range of rows starts and ends in the body. */
function span(layout: readonly RowLayout[], range: RowRange): [number, number] {
  if (range.end <= range.start) return [0, 0];
  const last = layout[range.end - 1];
  return [layout[range.start].offset, last.offset + last.length];
}

/**
 * Whether the drawn rows should follow the scroll: when less than half a screen is drawn beyond
 * the visible rows on a side that has more, or when a visible row is not drawn at all.
 */
export function shouldMove(
  layout: readonly RowLayout[],
  drawn: RowRange,
  visible: RowRange,
  height: number,
): boolean {
  if (visible.start < drawn.start || visible.end > drawn.end) return true;
  const [drawnTop, drawnBottom] = span(layout, drawn);
  const [visibleTop, visibleBottom] = span(layout, visible);
  const ahead = height * AHEAD_SCREENS;
  return (
    (drawn.start > 0 && visibleTop - drawnTop < ahead) ||
    (drawn.end < layout.length && drawnBottom - visibleBottom < ahead)
  );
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
  return renderItem(item, index, [styles.cell, { top: offset, height: length }]);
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
  const view = useRef({ scrollTop: 0, height: 0, headerHeight: 0 });
  const [drawn, setDrawn] = useState<DrawnRows>(() => reassignSlots(NOTHING_DRAWN, windowFor(layout, 0, 0)));
  const [drawnFor, setDrawnFor] = useState(layout);
  const drawnRef = useRef(drawn);
  const layoutRef = useRef(layout);
  useLayoutEffect(() => {
    drawnRef.current = drawn;
    layoutRef.current = layout;
  });

  // The window of rows around where the list stands, `screens` each way.
  const windowHere = useCallback((screens?: number) => {
    const { scrollTop, height, headerHeight } = view.current;
    return windowFor(layoutRef.current, scrollTop - headerHeight, height, screens);
  }, []);
  const draw = useCallback((next: DrawnRows) => {
    drawnRef.current = next;
    // Not a transition: drawn between frames in slices, a batch came too late under load and
    // the screen showed through.
    setDrawn(next);
  }, []);

  const follow = useCallback(
    (force = false) => {
      const wanted = windowHere();
      if (sameRange(drawnRef.current, wanted)) return;
      if (!force) {
        const { scrollTop, height, headerHeight } = view.current;
        const top = scrollTop - headerHeight;
        const visible = height > 0 ? rowsBetween(layoutRef.current, Math.max(0, top), top + height) : wanted;
        if (!shouldMove(layoutRef.current, drawnRef.current, visible, height)) return;
      }
      draw(reassignSlots(drawnRef.current, wanted));
    },
    [windowHere, draw],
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
    const resting = windowHere(RESTING_SCREENS);
    if (sameRange(drawnRef.current, resting) && inOrder(drawnRef.current)) return;
    draw(orderSlots(reassignSlots(drawnRef.current, resting)));
  }, [windowHere, draw]);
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
      view.current.scrollTop = event.nativeEvent.contentOffset.y;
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
      follow();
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
  // A cell's size is fixed by the layout: the browser lays out each on its own. (Not its paint: a
  // focus ring reaches outside the row.)
  cell: { position: 'absolute', left: 0, right: 0, ...({ contain: 'size layout style' } as object) },
});
