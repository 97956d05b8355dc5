import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Pressable } from '@/platform/pressable';
import { PullToRefresh } from '@/platform/widgets/PullToRefresh';
import { WindowedList, type WindowedListHandle } from '@/platform/widgets/WindowedList';
import { EmptyComponent, Footer } from '@/src/app/components';
import { GREEN, palette } from '@/src/app/styles';
import type { Section } from '@/src/services/utils';
import { buildLayoutTable, flattenSections, HeaderRow, SECTION_HEADER_HEIGHT } from './layoutTable';
import type { Person } from './types';

export interface LetterIndexedListProps {
  sections: Section<Person>[];
  /**
   * Draws one person; the row must be PERSON_ROW_HEIGHT high, as the layout table counts it, and
   * take `place` in its outermost style.
   */
  renderPerson: (person: Person, place: StyleProp<ViewStyle>) => ReactElement;
  /** Shows the "到达尾部" footer below the last section. */
  showFooter: boolean;
  /** Changes when the rows must redraw for a reason other than the sections (a new selection). */
  extraData?: unknown;
  /** Pulling the list down runs this, with the indicator up while `refreshing`. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Drawn above the rows (the failure notice with its retry); it replaces the empty view. */
  notice?: ReactElement | null;
  testID?: string;
}

/**
 * The address book's list mechanics: letter sections, a letter index over the right edge that
 * jumps by the layout table instead of measuring, the footer, and the empty view at the list's height.
 */
export function LetterIndexedList({
  sections,
  renderPerson,
  showFooter,
  extraData,
  onRefresh,
  refreshing = false,
  notice,
  testID,
}: LetterIndexedListProps) {
  const listRef = useRef<WindowedListHandle>(null);
  const [listHeight, setListHeight] = useState(0);

  const table = useMemo(() => buildLayoutTable(sections), [sections]);
  const { rows, headerAt } = useMemo(() => flattenSections(sections), [sections]);

  const renderRow = useCallback(
    (row: HeaderRow | Person, _index: number, place: StyleProp<ViewStyle>) =>
      row instanceof HeaderRow ? (
        <View style={[styles.header, place]} testID={`section-${row.title}`}>
          <Text style={styles.headerText}>{row.title}</Text>
        </View>
      ) : (
        renderPerson(row, place)
      ),
    [renderPerson],
  );

  const jumpTo = (sectionIndex: number) => {
    const at = headerAt[sectionIndex];
    if (at === undefined) return;
    // The header shows at the top, above the section's first person.
    listRef.current?.scrollToOffset(table[at].offset);
  };

  // A hidden screen reports no height; the empty view keeps the one it had.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setListHeight(height);
  }, []);
  // Same elements while nothing they show changed, so the list does not redraw for them.
  const footer = useMemo(() => <Footer show={showFooter} />, [showFooter]);
  const empty = useMemo(
    () => (notice ? null : <EmptyComponent flatHeight={listHeight} />),
    [notice, listHeight],
  );

  const renderScroll = useMemo(
    () =>
      onRefresh
        ? (props: ScrollViewProps) => (
            <PullToRefresh {...props} refreshing={refreshing} onRefresh={onRefresh} />
          )
        : undefined,
    [onRefresh, refreshing],
  );

  // The index spreads over the list's height, each letter as tall as a finger needs while they fit.
  const letterHeight = letterHeightFor(listHeight, sections.length);
  const letterSlop = { top: 0, bottom: 0, left: 18, right: 6 };

  return (
    <View style={styles.fill} testID={testID}>
      <WindowedList
        ref={listRef}
        style={styles.fill}
        items={rows}
        layout={table}
        renderItem={renderRow}
        extraData={extraData}
        header={notice ?? null}
        footer={footer}
        empty={empty}
        renderScrollComponent={renderScroll}
        onLayout={onLayout}
      />
      <View
        style={[styles.index, { height: listHeight }]}
        pointerEvents="box-none"
        role="toolbar"
        aria-label="字母索引"
        aria-orientation="vertical"
      >
        {sections.map((section, i) => (
          <Pressable
            key={section.title}
            onPress={() => jumpTo(i)}
            accessibilityLabel={section.title}
            // Letters lie edge to edge: their reach goes sideways only, never into the neighbour.
            hitSlop={letterSlop}
            style={[styles.letter, { height: letterHeight }]}
          >
            <Text style={styles.letterText}>{section.title}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    height: SECTION_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 15,
    backgroundColor: '#F2F2F2',
  },
  headerText: { fontSize: 12, color: palette.grey },
  index: {
    position: 'absolute',
    top: 0,
    right: 6,
    width: 20,
    paddingBottom: 30,
    justifyContent: 'center',
    alignItems: 'center',
  },
  letter: { width: 20, alignItems: 'center', justifyContent: 'center' },
  letterText: { fontSize: 11, color: GREEN, fontWeight: '600' },
});

const LETTER_MIN = 16;
const INDEX_FREE_BOTTOM = 30;

/** A letter's height: 44 while the letters fit the list's height, less (down to 16) when they do not. */
export function letterHeightFor(listHeight: number, letters: number): number {
  if (letters === 0 || listHeight <= 0) return LETTER_MIN;
  const share = Math.floor((listHeight - INDEX_FREE_BOTTOM) / letters);
  return Math.max(LETTER_MIN, Math.min(44, share));
}
