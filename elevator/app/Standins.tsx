// Plain stand-ins for two screens that this version does not have in full yet, so that the work-order
// lists can be reached and searched: the home tab's menu and the search page of the work orders.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { showDialog } from '@/platform/dialogs';
import { HeadBar } from './components/HeadBar';
import { useAppDispatch, useAppSelector } from './hooks';
import { back, navigate, useRouteParams } from './navigation';

/** The home menu's entries as plain buttons; only the work-order list opens for now. */
export function MainStandin() {
  const dispatch = useAppDispatch();
  const menus = useAppSelector((state) => state.profile.menus);
  return (
    <View style={styles.page} testID="Main">
      <HeadBar title="主页" />
      <View style={styles.menu}>
        {menus.flat().map((menu) => (
          <Pressable
            key={menu.text}
            accessibilityRole="button"
            onPress={() =>
              menu.target === 'RepairList'
                ? dispatch(navigate('RepairList'))
                : showDialog({ title: '权限暂未开放', text: '', buttons: [{ text: '确定' }] })
            }
            style={({ pressed }) => [
              styles.entry,
              { backgroundColor: menu.color },
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.entryText}>{menu.text}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** A search field whose search key hands the text to the list and goes back. */
export function ReqairSuggestionStandin() {
  const dispatch = useAppDispatch();
  const onSearch = useRouteParams('ReqairSuggestion')?.onSearch;
  const [value, setValue] = useState('');
  const choose = () => {
    onSearch?.(value);
    dispatch(back());
  };
  return (
    <View style={styles.page} testID="ReqairSuggestion">
      <View style={styles.bar}>
        <TextInput
          autoFocus
          value={value}
          onChangeText={setValue}
          placeholder="搜索"
          returnKeyType="search"
          onSubmitEditing={choose}
          style={styles.input}
        />
        <Pressable accessibilityRole="button" onPress={() => dispatch(back())} style={styles.cancel}>
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  menu: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: 20, gap: 16 },
  entry: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  entryText: { color: '#fff', fontSize: 14 },
  pressed: { opacity: 0.7 },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: '#fff' },
  input: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#F2F2F2',
    paddingHorizontal: 16,
    fontSize: 15,
  },
  cancel: { height: 44, paddingHorizontal: 12, justifyContent: 'center' },
  cancelText: { fontSize: 15, color: '#333' },
});
