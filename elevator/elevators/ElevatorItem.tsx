import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { NO_REACH, Pressable } from '@/platform/pressable';
import { palette } from '@/elevator/app/colors';
import { useAppDispatch, useAppSelector } from '@/elevator/app/hooks';
import { navigate } from '@/elevator/app/navigation';
import { toggleFavorite } from './actions';
import { ElevatorStatus } from './ElevatorStatus';
import { FavoriteHeart } from './FavoriteHeart';

const joined = (...parts: (string | undefined)[]) => parts.filter(Boolean).join(' ');

/**
 * One row of the elevator lists, read from the shared record map so every tab shows the same copy:
 * the row's button, and the heart beside it (a button inside a button reaches no one).
 */
export const ELEVATOR_ITEM_HEIGHT = 65;

export const ElevatorItem = memo(function ElevatorItem({
  id,
  place,
}: {
  id: string;
  /** Where its list draws the row. */
  place?: StyleProp<ViewStyle>;
}) {
  const dispatch = useAppDispatch();
  const elevator = useAppSelector((state) => state.elevator.elevatorMap[id]);
  if (!elevator) return null;
  const address = elevator.address ?? '';
  return (
    <View style={[styles.row, place]} testID="elevator-item">
      <Pressable
        onPress={() => dispatch(navigate('ElevatorDetail', { id, address }))}
        // Rows lie edge to edge: the row is the target, and nothing is measured.
        hitSlop={NO_REACH}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <View style={styles.gutter} />
        <View style={styles.body}>
          <Text style={styles.address} numberOfLines={1}>
            {address}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {joined(elevator.code, elevator.vendor?.name, elevator.propertyCompany?.name)}
          </Text>
        </View>
        <ElevatorStatus
          repair={elevator.hasIssue}
          maintain={elevator.hasMaintenance}
          check={elevator.hasCheck}
        />
      </Pressable>
      <FavoriteHeart
        isFavorite={elevator.isFavorite}
        onPress={() => void dispatch(toggleFavorite(id, elevator.isFavorite))}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ELEVATOR_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
    paddingRight: 4,
  },
  open: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: '#F2F2F2' },
  gutter: { width: 15 },
  body: { flex: 1, justifyContent: 'center', marginRight: 6 },
  address: { fontSize: 15, color: '#333' },
  sub: { marginTop: 5, fontSize: 12, color: palette.grey },
});
