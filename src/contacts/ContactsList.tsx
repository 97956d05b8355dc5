import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CommonIcon } from '@/src/app/components';
import { useAppDispatch } from '@/src/app/hooks';
import { navigate } from '@/src/app/navigation';
import type { Section } from '@/src/services/utils';
import { LetterIndexedList } from './LetterIndexedList';
import { PERSON_ROW_HEIGHT } from './layoutTable';
import type { Person } from './types';

export { buildLayoutTable, layoutAt, type LayoutRow } from './layoutTable';

export interface ContactsListProps {
  sections: Section<Person>[];
  /** Shows the "到达尾部" footer below the last section. */
  showFooter: boolean;
  testID?: string;
}

interface PersonRowProps {
  person: Person;
  onPress: (person: Person) => void;
}

const PersonRow = memo(function PersonRow({ person, onPress }: PersonRowProps) {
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
    </Pressable>
  );
});

/** The persons in letter sections with a letter index; a tap opens the person screen. */
export function ContactsList({ sections, showFooter, testID }: ContactsListProps) {
  const dispatch = useAppDispatch();
  const openPerson = useCallback(
    (person: Person) => dispatch(navigate('Person', { info: person })),
    [dispatch],
  );
  const renderPerson = useCallback(
    (person: Person) => <PersonRow person={person} onPress={openPerson} />,
    [openPerson],
  );
  return (
    <LetterIndexedList
      sections={sections}
      renderPerson={renderPerson}
      showFooter={showFooter}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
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
});
