/*
 * Shows one record from the route params and switches between text rows and inputs with `isEdit`.
 * The inputs work on copies in local state, while view mode keeps reading the record, so unsaved
 * typing is never shown as saved data. 保存 sends the copies through `updatePerson`, and 删除 asks for
 * confirmation before `deletePerson`. Closing the screen is left to those actions; nothing here
 * navigates.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { palette } from '@/src/app/styles';
import { CommonIcon, HeaderBar } from '@/src/app/components';
import { useAppDispatch } from '@/src/app/hooks';
import { confirm } from '@/src/services/dialogs';
import { deletePerson, updatePerson } from './constant';
import {
  FieldInput,
  FieldRow,
  FieldText,
  formStyles,
  PersonCard,
  NAME_INPUT,
  PHONE_INPUT,
  EMAIL_INPUT,
} from './FieldRow';
import { loadPhoneCheck } from '@/src/services/utils';
import { HeaderText } from './HeaderText';
import type { Person as PersonRecord } from './types';
import { useRouteParams } from '@/src/app/navigation';

/** A person of the address book: view, edit, delete. */
export function Person() {
  const dispatch = useAppDispatch();
  // The number check loads while the form is filled in.
  useEffect(() => {
    void loadPhoneCheck();
  }, []);
  const { info } = useRouteParams('Person');
  // Without `info` the record is an empty object, so the reads below give undefined and the form
  // fields start as ''.
  const person: Partial<PersonRecord> = info ?? {};
  const [isEdit, setEdit] = useState(false);
  // The initial values are read on the first render alone. 取消 just turns `isEdit` off and leaves
  // these copies as typed: change 王芳 to 王芳芳, cancel, and the next 编辑 starts from 王芳芳.
  const [name, setName] = useState(person.name ?? '');
  const [phone, setPhone] = useState(person.phone ?? '');
  const [email, setEmail] = useState(person.email ?? '');

  // Leaves `isEdit` alone, so a refused save keeps the inputs open with their contents. The phone
  // goes out exactly as typed, which means it must include the country code: '+8613600000002', not
  // '13600000002'.
  const save = () => void dispatch(updatePerson({ personId: person._id ?? '', name, phone, email }));

  // Waits for the answer before dispatching, so 取消 ends here without a request. The delete itself
  // is not awaited.
  const remove = async () => {
    const ok = await confirm({
      title: '确认操作',
      text: '确定删除该联系人?',
      cancelText: '取消',
      okText: '确定',
    });
    if (ok) void dispatch(deletePerson(person._id ?? ''));
  };

  // `isEdit` switches the header buttons, the back button, the first three rows and the delete
  // button together, so deleting is not offered during an edit. The department row stands outside
  // that choice and stays text in both modes, and `save` does not send it.
  return (
    <View style={formStyles.screen} testID="Person">
      <HeaderBar
        title="联系人"
        canGoBack={!isEdit}
        leftComponent={isEdit ? <HeaderText text="取消" onPress={() => setEdit(false)} /> : undefined}
        rightComponent={
          isEdit ? (
            <HeaderText text="保存" onPress={save} />
          ) : (
            <HeaderText text="编辑" onPress={() => setEdit(true)} />
          )
        }
        containerstyle={formStyles.headerBorder}
      />
      <PersonCard
        portrait={<CommonIcon item={person} keyName="name" NameStyle={formStyles.badge} />}
        after={
          isEdit ? null : (
            <Pressable
              style={styles.delete}
              onPress={() => void remove()}
              accessibilityLabel={`${person.name ?? ''} 删除`}
            >
              <Text style={styles.deleteText}>删除</Text>
            </Pressable>
          )
        }
      >
        {isEdit ? (
          <>
            <FieldRow label="姓名：">
              <FieldInput value={name} onChangeText={setName} {...NAME_INPUT} />
            </FieldRow>
            <FieldRow label="手机：">
              <FieldInput value={phone} onChangeText={setPhone} {...PHONE_INPUT} />
            </FieldRow>
            <FieldRow label="邮箱：">
              <FieldInput value={email} onChangeText={setEmail} {...EMAIL_INPUT} />
            </FieldRow>
          </>
        ) : (
          <>
            <FieldRow label="姓名：">
              <FieldText>{person.name}</FieldText>
            </FieldRow>
            <FieldRow label="手机：">
              <FieldText>{person.phone}</FieldText>
            </FieldRow>
            <FieldRow label="邮箱：">
              <FieldText>{person.email}</FieldText>
            </FieldRow>
          </>
        )}
        <FieldRow label="部门：">
          <FieldText>{person.departmentName}</FieldText>
        </FieldRow>
      </PersonCard>
    </View>
  );
}

const styles = StyleSheet.create({
  delete: {
    marginTop: 30,
    marginHorizontal: 15,
    height: 45,
    borderRadius: 4,
    backgroundColor: palette.warning,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: '#fff', fontSize: 16 },
});
