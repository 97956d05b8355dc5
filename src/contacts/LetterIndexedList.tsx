import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  Pressable,
  SectionList,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type SectionListRenderItemInfo,
} from 'react-native';
import { EmptyComponent, Footer } from '@/src/app/components';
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
  testID,
}: LetterIndexedListProps) {
  const { height: windowHeight } = useWindowDimensions();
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

  const onLayout = (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.fill} testID={testID}>
      <SectionList
        ref={listRef}
        style={styles.fill}
        sections={sections}
        extraData={extraData}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        getItemLayout={getItemLayout}
        stickySectionHeadersEnabled={false}
        showsVerticalScrollIndicator={false}
        initialNumToRender={20}
        windowSize={11}
        ListFooterComponent={<Footer show={showFooter} />}
        ListEmptyComponent={<EmptyComponent flatHeight={listHeight} />}
        onLayout={onLayout}
      />
      <View
        style={[styles.index, { height: windowHeight }]}
        pointerEvents="box-none"
        accessibilityRole="list"
      >
        {sections.map((section, i) => (
          <Pressable
            key={section.title}
            onPress={() => jumpTo(i)}
            accessibilityRole="button"
            accessibilityLabel={section.title}
            hitSlop={{ left: 8, right: 6 }}
            style={styles.letter}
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
  headerText: { fontSize: 12, color: '#999999' },
  index: {
    position: 'absolute',
    top: 0,
    right: 6,
    width: 20,
    paddingBottom: 30,
    justifyContent: 'center',
    alignItems: 'center',
  },
  letter: { width: 20, paddingVertical: 2, alignItems: 'center' },
  letterText: { fontSize: 11, color: '#37BD78', fontWeight: '600' },
});
