/*
 * Draws one room as a pressable row of fixed height, which the home panels rely on to work out
 * their own. It takes the title and the possible operation from the constants module and leaves
 * carrying out the operation to its parent.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { palette } from '@/src/app/styles';
import { meetingTitle, primaryOperation, type MeetingOperation } from './constants';
import type { Meeting } from './types';

export interface MainMeetingItemProps {
  item: Meeting;
  /**
   * Receives the same item and operation the row was drawn with; a row without an operation does
   * not call it.
   */
  onOperation: (item: Meeting, operation: MeetingOperation) => void;
}

/** A room row of a home panel: its title and its primary operation, if its status has one. */
export function MainMeetingItem({ item, onOperation }: MainMeetingItemProps) {
  // Label, disabled state, press handler and right-hand text all go by this one value, so a row
  // cannot offer an operation that a press would not start.
  const operation = primaryOperation(item);
  const title = meetingTitle(item);
  return (
    <Pressable
      accessibilityLabel={operation ? `${title} ${operation.operationTitle}` : title}
      disabled={!operation}
      onPress={operation ? () => onOperation(item, operation) : undefined}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`room-${item._id}`}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.right}>
        {operation ? <Text style={styles.operation}>{operation.operationTitle}</Text> : null}
      </View>
    </Pressable>
  );
}

/**
 * Used by the row style here and by panelHeight in the home tab, so a change moves both together.
 * The 1 pixel bottom border is inside the 50, as React Native counts borders in the height.
 */
export const ROW_HEIGHT = 50;

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  pressed: { backgroundColor: '#F7F7F7' },
  title: { flex: 1, color: palette.grey, fontSize: 14 },
  right: { marginLeft: 10 },
  operation: { color: palette.grey, fontSize: 14 },
});
