import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dropdown } from '@/platform/widgets/Dropdown';
import { nameArr, selectArr } from '@/src/services/utils';

const ENTRIES = nameArr.map((name, i) => `${name}${selectArr[i]}`);

/** The pickers' entries are 34 units each; an open list shows at most four (136), plus its border. */
export const PICKER_OPTION_HEIGHT = 34;
export const listHeightFor = (count: number) => Math.min(4, Math.max(1, count)) * PICKER_OPTION_HEIGHT + 2;

/** The country-code picker: shows only the code, offers the named entries. */
export function PhoneSelect({ onSelect }: { onSelect: (code: string) => void }) {
  const [index, setIndex] = useState(0);
  const entry = ENTRIES[index];
  return (
    <Dropdown
      options={ENTRIES}
      selectedIndex={index}
      text={entry.slice(entry.indexOf('+'))}
      onSelect={(i) => {
        setIndex(i);
        onSelect(selectArr[i]);
      }}
      listWidth={140}
      listHeight={listHeightFor(ENTRIES.length)}
      optionHeight={PICKER_OPTION_HEIGHT}
      hideArrow
      style={styles.field}
      textStyle={styles.text}
      accessibilityLabel="国家和地区代码"
      testID="PhoneSelect"
    />
  );
}

const styles = StyleSheet.create({
  field: { width: 40 },
  text: { fontSize: 15, color: '#333333' },
});
