/*
 * Lets the user tick persons from the address book and opens the dialog that sends them a meeting
 * notice. The persons come from the constant slice, filled by a getList on mount, and the ticked
 * ids from the invite slice, which the list below writes and the strip above it reads. The strip
 * looks each id up in constantMap for its badge, and its button raises the dialog's flag in the
 * store. The dialog itself is mounted only when the route carries a meeting.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { CommonIcon, HeaderBar } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { back, navigate, useRouteParams } from '@/src/app/navigation';
import { GREEN } from '@/src/app/styles';
import { clearSelect, setModal } from '@/src/meetings/invite';
import { getList } from './constant';
import { ContactSelectModal } from './ContactSelectModal';
import { ContactsSelectList } from './ContactsSelectList';
import { HeaderText } from './HeaderText';

/** The address book to pick the persons a meeting notice goes to. */
export function ContactsSelect() {
  const dispatch = useAppDispatch();
  const item = useRouteParams('ContactsSelect').item;
  const constantMap = useAppSelector((state) => state.constant.constantMap);
  // Ids in the order the strip draws them. An id that constantMap lacks keeps its place with an
  // empty badge.
  const selectList = useAppSelector((state) => state.invite.selectList);
  // Both halves are needed: the ids live in another slice than the book, so they can be there
  // while the map is still empty, and the strip would then be a row of blanks.
  const showStrip = selectList.length > 0 && Object.keys(constantMap).length > 0;

  useEffect(() => {
    void dispatch(getList());
  }, [dispatch]);

  // The selection is kept in the store and outlasts this screen, and nothing here clears it on
  // unmount, so cancelling has to empty it explicitly.
  const cancel = () => {
    dispatch(back());
    dispatch(clearSelect());
  };

  return (
    <View style={styles.screen} testID="ContactsSelect">
      <HeaderBar
        title="通讯录"
        leftComponent={<HeaderText text="取消" onPress={cancel} />}
        rightComponent={<HeaderText text="新建" onPress={() => dispatch(navigate('NewPerson'))} />}
        containerstyle={styles.headerBorder}
      />
      {showStrip ? (
        <View style={styles.strip} testID="select-strip">
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.badges}>
            {selectList.map((id, i) => (
              <View key={`${id}-${i}`} style={styles.badge}>
                <CommonIcon item={constantMap[id]} keyName="name" />
              </View>
            ))}
          </ScrollView>
          <Pressable
            onPress={() => dispatch(setModal(true))}
            style={({ pressed }) => [styles.invite, pressed && styles.invitePressed]}
          >
            <Text style={styles.inviteText}>发送邀请</Text>
          </Pressable>
        </View>
      ) : null}
      <ContactsSelectList />
      {item ? <ContactSelectModal item={item} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  headerBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  strip: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F7F7F7',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  badges: { alignItems: 'center', paddingHorizontal: 10 },
  badge: { width: 30, height: 30, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  invite: {
    height: 44,
    marginRight: 10,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: GREEN,
    justifyContent: 'center',
  },
  invitePressed: { backgroundColor: '#2FA568' },
  inviteText: { fontSize: 14, color: '#fff' },
});
