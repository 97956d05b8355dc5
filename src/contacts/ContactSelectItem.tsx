import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '@/platform/icons';
import { NO_REACH, Pressable } from '@/platform/pressable';
import { GREEN } from '@/src/app/styles';
import { PersonBadge, personRow } from './personRow';
import type { Person } from './types';

export interface ContactSelectItemProps {
  person: Person;
  selected: boolean;
  onToggle: (personId: string) => void;
  /** Where the list puts the row. */
  place?: StyleProp<ViewStyle>;
}

/** One person of the picker; a press ticks or unticks the person. */
export const ContactSelectItem = memo(function ContactSelectItem({
  person,
  selected,
  onToggle,
  place,
}: ContactSelectItemProps) {
  return (
    <Pressable
      style={({ pressed }) => [personRow.row, pressed && personRow.pressed, place]}
      onPress={() => onToggle(person._id)}
      role="checkbox"
      accessibilityState={{ checked: selected }}
      // Read as name and number; the badge repeats the name's first character.
      accessibilityLabel={[person.name, person.phone].filter(Boolean).join(' ')}
      // The row spans the list's width edge to edge with its neighbours: a reach would only overlap them.
      hitSlop={NO_REACH}
      testID={`select-${person._id}`}
    >
      <Icon
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={20}
        color={selected ? GREEN : '#C8C8C8'}
      />
      <PersonBadge person={person} style={styles.badge} />
      <Text style={styles.name} numberOfLines={1}>
        {person.name}
      </Text>
      <Text style={styles.phone} numberOfLines={1}>
        {person.phone}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  badge: { marginLeft: 10 },
  name: { width: 90, marginLeft: 10, fontSize: 14, lineHeight: 18, color: '#333333' },
  phone: { flex: 1, marginLeft: 6, fontSize: 13, lineHeight: 18, color: '#666666' },
});
