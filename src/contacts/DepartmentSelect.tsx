/*
 * Maps the department list in the store to names and lets the user choose one of them. The choice
 * itself lives in the parent: it comes in as `defaultValue` and goes out through `onSelect`, so no
 * copy is kept here. An empty list swaps the dropdown for a button that opens the Department
 * screen.
 */
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { GREEN } from '@/src/app/styles';
import { Dropdown } from '@/platform/widgets/Dropdown';
import { useAppDispatch, useAppSelector } from '@/src/app/hooks';
import { navigate } from '@/src/app/navigation';
import { listHeightFor, PICKER_OPTION_HEIGHT } from './PhoneSelect';

export interface DepartmentSelectProps {
  defaultValue: string;
  onSelect: (name: string) => void;
}

/** The department picker; with no department, a way to add one. */
export function DepartmentSelect({ defaultValue, onSelect }: DepartmentSelectProps) {
  const dispatch = useAppDispatch();
  const departmentList = useAppSelector((state) => state.department.departmentList);
  const names = useMemo(() => departmentList.map((d) => d.name), [departmentList]);

  if (names.length === 0) {
    return (
      <Pressable onPress={() => dispatch(navigate('Department'))} style={styles.add}>
        <Text style={styles.addText}> 添加部门</Text>
      </Pressable>
    );
  }
  // With `defaultValue` '' or a name that is not in the list, `indexOf` gives -1 and no option is
  // marked. The list height follows the count: two names give 2 * 34 + 2 = 70, five are capped at
  // 4 * 34 + 2 = 138.
  return (
    <Dropdown
      options={names}
      selectedIndex={names.indexOf(defaultValue)}
      text={defaultValue || '添加部门'}
      onSelect={(i) => onSelect(names[i])}
      listHeight={listHeightFor(names.length)}
      optionHeight={PICKER_OPTION_HEIGHT}
      style={styles.field}
      textStyle={styles.text}
      accessibilityLabel="部门"
      testID="DepartmentSelect"
    />
  );
}

const styles = StyleSheet.create({
  add: { paddingVertical: 8 },
  addText: { fontSize: 15, color: GREEN },
  field: { flex: 1 },
  text: { fontSize: 15, color: '#333333' },
});
