import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { CommonIcon } from '@/src/app/components';
import { GREEN } from '@/src/app/styles';
import { personRow } from './personRow';
import type { Person } from './types';

export interface ContactSelectItemProps {
  person: Person;
  selected: boolean;
  onToggle: (personId: string) => void;
}

/** One person of the picker; a press ticks or unticks the person. */
export const ContactSelectItem = memo(function ContactSelectItem({
  person,
  selected,
  onToggle,
}: ContactSelectItemProps) {
  return (
    <Pressable
      style={({ pressed }) => [personRow.row, pressed && personRow.pressed]}
      onPress={() => onToggle(person._id)}
      role="checkbox"
      accessibilityState={{ checked: selected }}
      // Read as name and number; the badge repeats the name's first character.
      accessibilityLabel={[person.name, person.phone].filter(Boolean).join(' ')}
      testID={`select-${person._id}`}
    >
      <Icon
        name={selected ? 'check-circle' : 'radio-button-unchecked'}
        size={20}
        color={selected ? GREEN : '#C8C8C8'}
      />
      <View style={styles.badge}>
        <CommonIcon item={person} keyName="name" />
      </View>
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
  badge: { width: 30, height: 30, marginLeft: 10, alignItems: 'center', justifyContent: 'center' },
  name: { width: 90, marginLeft: 10, fontSize: 14, lineHeight: 18, color: '#333333' },
  phone: { flex: 1, marginLeft: 6, fontSize: 13, lineHeight: 18, color: '#666666' },
});
