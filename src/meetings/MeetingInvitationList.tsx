import { useCallback, useEffect } from 'react';
import { SectionList, StyleSheet, Text, View, type SectionListRenderItemInfo } from 'react-native';
import { CommonIcon, CommonNoData, Footer } from '@/src/app/components';
import { palette } from '@/src/app/styles';
import { useAppDispatch } from '@/src/app/hooks';
import type { AppThunk } from '@/src/app/types';
import type { Person } from '@/src/contacts/types';
import { CommonLoadingData } from './CommonLoadingData';
import type { InviteSlot, Section } from './invite';

export interface MeetingInvitationListProps {
  id: string;
  slot: InviteSlot;
  /** The slot's own load, run each time the list is shown. */
  load: (id: string) => AppThunk;
}

/** One tab's invited persons by letter; the placeholder until its first reply. */
export function MeetingInvitationList({ id, slot, load }: MeetingInvitationListProps) {
  const dispatch = useAppDispatch();

  useEffect(() => {
    if (id) void dispatch(load(id));
  }, [dispatch, id, load]);

  const renderItem = useCallback(
    ({ item }: SectionListRenderItemInfo<Person, Section<Person>>) => <InvitedRow person={item} />,
    [],
  );

  if (slot.firstLoading) return <CommonLoadingData />;
  if (slot.list.length === 0) return <CommonNoData />;
  return (
    <SectionList
      style={styles.fill}
      sections={slot.list}
      keyExtractor={(item, index) => `${item._id}-${index}`}
      renderItem={renderItem}
      renderSectionHeader={({ section }) => (
        <View style={styles.header} testID={`section-${section.title}`}>
          <Text style={styles.headerText}>{section.title}</Text>
        </View>
      )}
      stickySectionHeadersEnabled={false}
      ListFooterComponent={<Footer show />}
    />
  );
}

function InvitedRow({ person }: { person: Person }) {
  return (
    <View style={styles.row} testID={`invited-${person._id}`}>
      <CommonIcon item={person} keyName="name" />
      <Text style={styles.name} numberOfLines={1}>
        {person.name}
      </Text>
      <Text style={styles.phone} numberOfLines={1}>
        {person.phone}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { height: 24, justifyContent: 'center', paddingLeft: 15, backgroundColor: '#F2F2F2' },
  headerText: { fontSize: 12, color: palette.grey },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eeeeee',
  },
  name: { width: 100, marginLeft: 12, fontSize: 14, lineHeight: 18, color: '#333333' },
  phone: { flex: 1, fontSize: 13, lineHeight: 18, color: '#666666' },
});
