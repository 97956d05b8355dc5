/*
 * Draws the loaded address book with a mark on each row, without fetching anything itself. A tap
 * travels as a person id through toggle to the invite slice, and the changed selectList comes back
 * as the marks.
 */
import { useCallback, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { setSelect } from '@/src/meetings/invite';
import { transformMapToArr } from '@/src/services/utils';
import { ContactSelectItem } from './ContactSelectItem';
import { LetterIndexedList } from './LetterIndexedList';
import type { Person } from './types';

/** The address book to tick persons in: the address book's list, with marks instead of departments. */
export function ContactsSelectList() {
  const dispatch = useAppDispatch();
  const constantList = useAppSelector((state) => state.constant.constantList);
  const constantMap = useAppSelector((state) => state.constant.constantMap);
  const selectList = useAppSelector((state) => state.invite.selectList);
  const sections = useMemo(() => transformMapToArr(constantList), [constantList]);
  const hasPersons = useMemo(() => Object.keys(constantMap).length > 0, [constantMap]);
  // A Set spares each row a search through the array. A changed selection also makes a new Set,
  // which gives renderPerson and extraData a new identity, so the list gets changed props although
  // its sections are the same.
  const selected = useMemo(() => new Set(selectList), [selectList]);

  // Stays the same function between renders, so ticking one person does not change this prop on
  // the other rows.
  const toggle = useCallback((personId: string) => void dispatch(setSelect(personId)), [dispatch]);
  const renderPerson = useCallback(
    (person: Person, place: StyleProp<ViewStyle>) => (
      <ContactSelectItem
        person={person}
        selected={selected.has(person._id)}
        onToggle={toggle}
        place={place}
      />
    ),
    [selected, toggle],
  );

  return (
    <LetterIndexedList
      sections={sections}
      renderPerson={renderPerson}
      showFooter={hasPersons}
      extraData={selected}
      testID="ContactsSelectList"
    />
  );
}
