/*
 * Edits the display name in local state and hands it to updateUserInfo. The store supplies only
 * the starting value; typing stays in the component until save dispatches it.
 */
import { useState } from 'react';
import { tip } from '@/src/services/dialogs';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { HeaderBar } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { GREEN } from '@/src/app/styles';
import { updateUserInfo } from './user';

/** Changes the user's display name. */
export function ChangeName() {
  const dispatch = useAppDispatch();
  // May be missing, in which case the field starts as an empty string and stays a controlled
  // input.
  const current = useAppSelector((state) => state.user.detail.name);
  // The name as it was when the screen opened.
  const [name, setName] = useState(() => current ?? '');

  // Shared by the button and the keyboard's done key, so both go through the same empty check.
  const save = () => {
    if (!name) {
      tip('名称不能为空');
      return;
    }
    // The promise is dropped: this component neither waits for the result nor navigates, so
    // whatever follows a save happens in updateUserInfo.
    void dispatch(updateUserInfo({ name }));
  };

  return (
    <View style={styles.screen} testID="ChangeName">
      <HeaderBar title="修改名称" canGoBack containerstyle={styles.headerBorder} />
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={name}
          onChangeText={setName}
          maxLength={60}
          returnKeyType="done"
          onSubmitEditing={save}
          accessibilityLabel="名称"
        />
      </View>
      <Pressable style={styles.save} onPress={save}>
        <Text style={styles.saveText}>保存</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  headerBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  field: { marginTop: 15, backgroundColor: '#fff', paddingHorizontal: 15 },
  input: { height: 48, fontSize: 15, color: '#333333' },
  save: {
    marginTop: 30,
    marginHorizontal: 15,
    height: 45,
    borderRadius: 4,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: '#fff', fontSize: 16 },
});
