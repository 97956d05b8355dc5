import { StyleSheet } from 'react-native';
import { PERSON_ROW_HEIGHT } from './layoutTable';

/** The box of a person's row in the letter-indexed lists: the height the layout table counts on. */
export const personRow = StyleSheet.create({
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
});
