/*
 * Collects name, phone, e-mail and department in local state and hands them to `addPerson` when 保存
 * is pressed. Opened without an `item`, it shows the country-code picker and joins the code with
 * the typed digits; opened with one, it hides the picker and takes the phone field as the whole
 * number. The department is kept by name and turned into an id when saving.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { HeaderBar } from '@/src/app/components';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { back, useRouteParams } from '@/src/app/navigation';
import portrait from '@/src/assets/portrait-default.svg';
import { addPerson } from './constant';
import { getDepantmentId } from './department';
import { DepartmentSelect } from './DepartmentSelect';
import {
  FieldInput,
  FieldRow,
  formStyles,
  PersonCard,
  NAME_INPUT,
  PHONE_INPUT,
  EMAIL_INPUT,
} from './FieldRow';
import { loadPhoneCheck } from '@/src/services/utils';
import { HeaderText } from './HeaderText';
import { PhoneSelect } from './PhoneSelect';

/** Adds a person; opened with an `item` it starts with a participant's name and number. */
export function NewPerson() {
  const dispatch = useAppDispatch();
  // The number check loads while the form is filled in.
  useEffect(() => {
    void loadPhoneCheck();
  }, []);
  const { item } = useRouteParams('NewPerson');
  const departmentList = useAppSelector((state) => state.department.departmentList);
  // Fixed on the first render, so the picker's visibility and the way `save` builds the number
  // cannot change while the form is open.
  const [fromBook] = useState(() => !item);
  const [name, setName] = useState(item?.name ?? '');
  const [phoneStr, setPhoneStr] = useState(item?.phone ?? '');
  // Must equal the code of the picker's first entry: `PhoneSelect` starts at index 0 but reports a
  // code just when the user picks one, so until then this value is what gets sent.
  const [country, setCountry] = useState('+86');
  const [email, setEmail] = useState('');
  // Chosen once, when the screen opens; a department added later is not picked by itself.
  const [departmentName, setDepartmentName] = useState(() => departmentList[0]?.name ?? '');

  const save = () => {
    // Looked up in the current list, so a department added while the form was open can be found
    // once it is chosen.
    const departmentId = getDepantmentId(departmentList, departmentName);
    // From the address book '+86' and '13812345678' become '+8613812345678'; a participant's
    // '+8613600000007' must not get a second code.
    const phone = fromBook ? country + phoneStr : phoneStr;
    void dispatch(addPerson({ departmentId, name, phone, email }));
  };

  return (
    <View style={formStyles.screen} testID="NewPerson">
      <HeaderBar
        title="联系人"
        leftComponent={<HeaderText text="取消" onPress={() => dispatch(back())} />}
        rightComponent={<HeaderText text="保存" onPress={save} />}
        containerstyle={formStyles.headerBorder}
      />
      <PersonCard
        portrait={<Image source={{ uri: portrait }} style={formStyles.badge} accessibilityLabel="头像" />}
      >
        <FieldRow label="姓名：">
          <FieldInput value={name} onChangeText={setName} {...NAME_INPUT} />
        </FieldRow>
        <FieldRow label="手机：">
          {fromBook ? (
            <View style={styles.country}>
              <PhoneSelect onSelect={setCountry} />
            </View>
          ) : null}
          <FieldInput value={phoneStr} onChangeText={setPhoneStr} {...PHONE_INPUT} />
        </FieldRow>
        <FieldRow label="邮箱：">
          <FieldInput value={email} onChangeText={setEmail} {...EMAIL_INPUT} />
        </FieldRow>
        <FieldRow label="部门：">
          <DepartmentSelect defaultValue={departmentName} onSelect={setDepartmentName} />
        </FieldRow>
      </PersonCard>
    </View>
  );
}

const styles = StyleSheet.create({
  country: { marginRight: 8 },
});
