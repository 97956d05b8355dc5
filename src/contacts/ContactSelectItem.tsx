import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '@/platform/icons';
import { NO_REACH, Pressable } from '@/platform/pressable';
import { GREEN } from '@/src/app/styles';
import { BadgeOver, personRow } from './personRow';
import type { Person } from './types';

export interface ContactSelectItemProps {
  person: Person;
  selected: boolean;
  onToggle: (personId: string) => void;
  /** Where the list puts the row. */
  place?: StyleProp<ViewStyle>;
}

// The row's left padding, the tick and its gap.
const BADGE_LEFT = 15 + 20 + 10;

/** One person of the picker; a press ticks or unticks the person. */
export const ContactSelectItem = memo(function ContactSelectItem({
  person,
  selected,
  onToggle,
  place,
}: ContactSelectItemProps) {
  return (
    <View style={place}>
      <Pressable
        style={({ pressed }) => [personRow.row, pressed && personRow.pressed]}
        onPress={() => onToggle(person._id)}
        role="checkbox"
        accessibilityState={{ checked: selected }}
        // Read as name and number: the text the row shows.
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
        <View style={[personRow.badgeSpace, styles.badge]} />
        <Text style={styles.name} numberOfLines={1}>
          {person.name}
        </Text>
        <Text style={styles.phone} numberOfLines={1}>
          {person.phone}
        </Text>
      </Pressable>
      <BadgeOver person={person} left={BADGE_LEFT} />
    </View>
  );
});

const styles = StyleSheet.create({
  badge: { marginLeft: 10 },
  name: { width: 90, marginLeft: 10, fontSize: 14, lineHeight: 18, color: '#333333' },
  phone: { flex: 1, marginLeft: 6, fontSize: 13, lineHeight: 18, color: '#666666' },
});
