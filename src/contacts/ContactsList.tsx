import { memo, useCallback, type ReactElement } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { NO_REACH, Pressable } from '@/platform/pressable';
import { palette } from '@/src/app/styles';
import { useAppDispatch } from '@/src/app/hooks';
import { navigate } from '@/src/app/navigation';
import type { Section } from '@/src/services/utils';
import { LetterIndexedList } from './LetterIndexedList';
import { BadgeOver, personRow } from './personRow';
import type { Person } from './types';

export { buildLayoutTable, layoutAt, type LayoutRow } from './layoutTable';
export { letterHeightFor } from './LetterIndexedList';

export interface ContactsListProps {
  sections: Section<Person>[];
  /** Shows the "到达尾部" footer below the last section. */
  showFooter: boolean;
  /** Pulling the list down runs this, with the indicator up while `refreshing`. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Drawn above the rows (the failure notice with its retry); it replaces the empty view. */
  notice?: ReactElement | null;
  testID?: string;
}

interface PersonRowProps {
  person: Person;
  onPress: (person: Person) => void;
  place: StyleProp<ViewStyle>;
}

// The row's left padding.
const BADGE_LEFT = 15;

// A row shown again for another person while the list scrolls redraws only what differs: these
// parts are the same element, or take the same text, from one person to the next.
const BADGE_SPACE = <View style={personRow.badgeSpace} />;
const rowStyle = ({ pressed }: PressableStateCallbackType) => [personRow.row, pressed && personRow.pressed];

const Line = memo(function Line({ style, text }: { style: StyleProp<TextStyle>; text: string }) {
  return (
    <Text style={style} numberOfLines={1}>
      {text}
    </Text>
  );
});

const PersonRow = memo(function PersonRow({ person, onPress, place }: PersonRowProps) {
  // Read as name, number, department: the text the row shows.
  const label = [person.name, person.phone, person.departmentName].filter(Boolean).join(' ');
  return (
    <View style={place}>
      <Pressable
        style={rowStyle}
        onPress={() => onPress(person)}
        accessibilityLabel={label}
        hitSlop={NO_REACH}
        testID={`person-${person._id}`}
      >
        {BADGE_SPACE}
        <Line style={styles.name} text={person.name} />
        <Line style={styles.phone} text={person.phone} />
        <Line style={styles.department} text={person.departmentName ?? ''} />
      </Pressable>
      <BadgeOver person={person} left={BADGE_LEFT} />
    </View>
  );
});

/** The persons in letter sections with a letter index; a tap opens the person screen. */
export function ContactsList({
  sections,
  showFooter,
  onRefresh,
  refreshing,
  notice,
  testID,
}: ContactsListProps) {
  const dispatch = useAppDispatch();
  const openPerson = useCallback(
    (person: Person) => dispatch(navigate('Person', { info: person })),
    [dispatch],
  );
  const renderPerson = useCallback(
    (person: Person, place: StyleProp<ViewStyle>) => (
      <PersonRow person={person} onPress={openPerson} place={place} />
    ),
    [openPerson],
  );
  return (
    <LetterIndexedList
      sections={sections}
      renderPerson={renderPerson}
      showFooter={showFooter}
      onRefresh={onRefresh}
      refreshing={refreshing}
      notice={notice}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  name: { width: 70, marginLeft: 10, fontSize: 14, lineHeight: 18, color: '#333333' },
  // The number is what the row is for: it keeps its whole width, and the department gives way first.
  phone: { flexGrow: 1, flexShrink: 0, marginLeft: 6, fontSize: 13, lineHeight: 18, color: '#666666' },
  department: {
    flexBasis: 100,
    flexShrink: 1,
    minWidth: 0,
    marginLeft: 6,
    textAlign: 'right',
    fontSize: 13,
    lineHeight: 18,
    color: palette.grey,
  },
});
