import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  SectionList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollViewProps,
  type SectionListRenderItemInfo,
} from 'react-native';
import { Pressable } from '@/platform/pressable';
import { PullToRefresh } from '@/platform/widgets/PullToRefresh';
import { EmptyComponent, Footer } from '@/src/app/components';
import { GREEN, palette } from '@/src/app/styles';
import type { Section } from '@/src/services/utils';
import { buildLayoutTable, layoutAt, SECTION_HEADER_HEIGHT } from './layoutTable';
import type { Person } from './types';

export interface LetterIndexedListProps {
  sections: Section<Person>[];
  /** Draws one person; the row must be PERSON_ROW_HEIGHT high, as the layout table counts it. */
  renderPerson: (person: Person) => ReactElement;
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

const keyByIndex = (_item: Person, index: number) => String(index);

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
  const listRef = useRef<SectionList<Person, Section<Person>>>(null);
  const [listHeight, setListHeight] = useState(0);

  const table = useMemo(() => buildLayoutTable(sections), [sections]);
  const getItemLayout = useCallback((_data: unknown, index: number) => layoutAt(table, index), [table]);

  const renderItem = useCallback(
    ({ item }: SectionListRenderItemInfo<Person, Section<Person>>) => renderPerson(item),
    [renderPerson],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: Section<Person> }) => (
      <View style={styles.header} testID={`section-${section.title}`}>
        <Text style={styles.headerText}>{section.title}</Text>
      </View>
    ),
    [],
  );

  const jumpTo = (sectionIndex: number) => {
    if (!sections[sectionIndex]) return;
    // The header shows above the section's first person.
    listRef.current?.scrollToLocation({
      sectionIndex,
      itemIndex: 0,
      viewOffset: SECTION_HEADER_HEIGHT,
      animated: false,
    });
  };

  // A hidden screen reports no height; the empty view keeps the one it had.
  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (height > 0) setListHeight(height);
  };
  // Same elements while nothing they show changed, so the list does not redraw its rows for them.
  const header = useMemo(() => notice ?? null, [notice]);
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
      <SectionList
        ref={listRef}
        style={styles.fill}
        sections={sections}
        extraData={extraData}
        keyExtractor={keyByIndex}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        getItemLayout={getItemLayout}
        stickySectionHeadersEnabled={false}
        showsVerticalScrollIndicator={false}
        initialNumToRender={20}
        // Measured with 10,000 persons at a phone's speed: five screens of rows kept around the
        // visible one, filled in batches of up to 50 every 300 ms, scroll with the fewest long
        // frames and never show an empty stretch (npm run bench, contacts.scroll_*).
        windowSize={5}
        maxToRenderPerBatch={50}
        updateCellsBatchingPeriod={300}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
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
