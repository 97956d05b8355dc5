/*
 * Shows the departments from the store and lets the user add one or, in edit mode, delete one. The
 * rows and the failure flag come from the department slice, and each action is a dispatch, so the
 * screen keeps no copy of the list and changes only when the store does. Its own state is limited
 * to the edit switch, the typed name and the pull indicator. The failure notice is drawn above the
 * rows, so those already loaded stay visible under it.
 */
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { PullToRefresh } from '@/platform/widgets/PullToRefresh';
import { HeaderBar, LoadFailed } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { GREEN, MORE_CONTRAST, palette } from '@/src/app/styles';
import { confirm } from '@/src/services/dialogs';
import { addDepartment, deleteDepartment, getDepartmentList } from './department';
import { HeaderText } from './HeaderText';

/** Lists, adds and deletes the organisation's departments. */
export function Department() {
  const dispatch = useAppDispatch();
  const departmentList = useAppSelector((state) => state.department.departmentList);
  const loadFailed = useAppSelector((state) => state.department.loadFailed);
  // Decides whether the rows carry a delete button; the add field is there in both modes.
  const [edit, setEdit] = useState(false);
  const [department, setDepartment] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    void dispatch(getDepartmentList());
  }, [dispatch]);

  // Waits for the answer before anything is sent, so a cancelled dialog leaves the list and the
  // service untouched. The id is passed in by the row, so the deletion still concerns that row if
  // the list changes while the dialog is open.
  const remove = async (departmentId: string) => {
    const ok = await confirm({
      title: '确认操作',
      text: '确定删除此部门?',
      cancelText: '取消',
      okText: '确定',
    });
    if (ok) void dispatch(deleteDepartment({ departmentId }));
  };

  // The field empties once the service took the name: a refused or failed add keeps what was typed.
  const add = () => {
    // The name is fixed at the press and compared with the field when onAdded runs. If 财务部 was
    // sent and the field still reads 财务部, it empties; if the user has meanwhile typed 财务部二, the
    // two differ and the new text stays. An empty name is passed on as well, since no check is
    // made here.
    const name = department;
    void dispatch(addDepartment({ name, onAdded: () => setDepartment((now) => (now === name ? '' : now)) }));
  };

  // Used for the pull only: the load on mount and the retry dispatch directly and show no
  // indicator. It stays up until the dispatch has settled, which is why the call is awaited.
  const reload = async () => {
    setRefreshing(true);
    await dispatch(getDepartmentList());
    setRefreshing(false);
  };

  return (
    <View style={styles.screen} testID="Department">
      <HeaderBar
        title="部门管理"
        canGoBack
        rightComponent={<HeaderText text={edit ? '完成' : '编辑'} onPress={() => setEdit(!edit)} />}
        containerstyle={styles.headerBorder}
      />
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={() => void reload()}
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {loadFailed ? <LoadFailed onRetry={() => void dispatch(getDepartmentList())} /> : null}
        {departmentList.map((item) => (
          <View key={item._id} style={styles.row}>
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
            {edit ? (
              <Pressable
                onPress={() => void remove(item._id)}
                accessibilityLabel={`${item.name} 删除`}
                style={styles.delete}
              >
                <Text style={styles.deleteText}>删除</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
        <View style={styles.addBox}>
          <TextInput
            style={styles.input}
            value={department}
            onChangeText={setDepartment}
            placeholder="请输入部门"
            placeholderTextColor={palette.faint}
            accessibilityLabel="部门名称"
            maxLength={30}
            returnKeyType="done"
            // The done key closes the keyboard; Enter on a hardware keyboard adds, as the button does.
            onSubmitEditing={() => {
              // Closing the keyboard does not affect what is sent: add reads the name held by this
              // render.
              Keyboard.dismiss();
              add();
            }}
          />
          <Pressable onPress={add} style={styles.add}>
            <Text style={styles.addText}>添加部门</Text>
          </Pressable>
        </View>
      </PullToRefresh>
    </View>
  );
}

/**
 * The input's border depends on MORE_CONTRAST. Spreading null adds no keys, so without it the
 * field has no border style at all.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F2F2' },
  headerBorder: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc' },
  body: { flex: 1 },
  content: { paddingBottom: 30 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  name: { flex: 1, fontSize: 15, color: '#333333' },
  delete: {
    height: 28,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: palette.warning,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: '#fff', fontSize: 13 },
  addBox: { marginTop: 20, paddingHorizontal: 15 },
  input: {
    height: 44,
    paddingHorizontal: 12,
    fontSize: 15,
    color: '#333333',
    backgroundColor: '#fff',
    borderRadius: 4,
    // White on #F2F2F2 is no edge to see under "more contrast": the field gets one of 3:1.
    ...(MORE_CONTRAST ? { borderWidth: 1, borderColor: '#767676' } : null),
  },
  add: {
    marginTop: 15,
    height: 45,
    borderRadius: 4,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: '#fff', fontSize: 16 },
});
