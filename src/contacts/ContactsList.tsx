import { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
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
import { CommonIcon, EmptyComponent, Footer } from '@/src/app/components';
import { useAppDispatch } from '@/src/app/hooks';
import { navigate } from '@/src/app/navigation';
import type { Section } from '@/src/services/utils';
import { buildLayoutTable, layoutAt, PERSON_ROW_HEIGHT, SECTION_HEADER_HEIGHT } from './layoutTable';
import type { Person } from './types';

export { buildLayoutTable, layoutAt, type LayoutRow } from './layoutTable';

export interface ContactsListProps {
  sections: Section<Person>[];
  /** Shows the "到达尾部" footer below the last section. */
  showFooter: boolean;
  /** A tap on a row; by default the person screen opens. */
  onPressItem?: (person: Person) => void;
  /** Something drawn at the right end of a row (the invitation picker's check mark). */
  renderRowEnd?: (person: Person) => ReactElement | null;
  /** Changes when the rows must redraw for a reason other than the sections (a new selection). */
  extraData?: unknown;
  testID?: string;
}

interface PersonRowProps {
  person: Person;
  onPress: (person: Person) => void;
  end?: ReactElement | null;
}

const PersonRow = memo(function PersonRow({ person, onPress, end }: PersonRowProps) {
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onPress(person)}
      accessibilityRole="button"
      testID={`person-${person._id}`}
    >
      <View style={styles.badge}>
        <CommonIcon item={person} keyName="name" />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {person.name}
      </Text>
      <Text style={styles.phone} numberOfLines={1}>
        {person.phone}
      </Text>
      <Text style={styles.department} numberOfLines={1}>
        {person.departmentName ?? ''}
      </Text>
      {end}
    </Pressable>
  );
});

const keyByIndex = (_item: Person, index: number) => String(index);

/** The persons in letter sections with a letter index over the right edge. */
export function ContactsList({
  sections,
  showFooter,
  onPressItem,
  renderRowEnd,
  extraData,
  testID,
}: ContactsListProps) {
  const dispatch = useAppDispatch();
  const { height: windowHeight } = useWindowDimensions();
  const listRef = useRef<SectionList<Person, Section<Person>>>(null);
  const [listHeight, setListHeight] = useState(0);

  const table = useMemo(() => buildLayoutTable(sections), [sections]);
  const getItemLayout = useCallback((_data: unknown, index: number) => layoutAt(table, index), [table]);

  const openPerson = useCallback(
    (person: Person) => dispatch(navigate('Person', { info: person })),
    [dispatch],
  );
  const onPress = onPressItem ?? openPerson;

  const renderItem = useCallback(
    ({ item }: SectionListRenderItemInfo<Person, Section<Person>>) => (
      <PersonRow person={item} onPress={onPress} end={renderRowEnd?.(item)} />
    ),
    [onPress, renderRowEnd],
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
  const footer = useMemo(() => <Footer show={showFooter} />, [showFooter]);
  const empty = useMemo(() => <EmptyComponent flatHeight={listHeight} />, [listHeight]);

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
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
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
  row: {
    height: PERSON_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingRight: 32,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  pressed: { backgroundColor: '#F7F7F7' },
  badge: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  name: { width: 70, marginLeft: 10, fontSize: 14, lineHeight: 18, color: '#333333' },
  phone: { flex: 1, marginLeft: 6, fontSize: 13, lineHeight: 18, color: '#666666' },
  department: { width: 100, textAlign: 'right', fontSize: 13, lineHeight: 18, color: '#999999' },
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
