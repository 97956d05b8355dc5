import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/platform/icons';
import { Dropdown } from '@/platform/widgets/Dropdown';
import { palette } from '@/src/app/styles';

export interface MeetingSettingSelectProps<T> {
  icon?: string;
  title: string;
  optionsArr: readonly string[];
  /** One value per option, in the same order. */
  selectArr: readonly T[];
  /** Counted as chosen until the user chooses; −1 for none. */
  defaultIndex: number;
  /** Shown on the closed list until the user chooses; an empty text shows no list. */
  defaultValue: string;
  /** Shown instead of the list. */
  newComponent?: ReactNode;
  onSelect: (value: T) => void;
}

export const OPTION_HEIGHT = 34;
const WIDTH = 150;

/** The open list shows one to four options (34 each) and scrolls beyond; the 2 is its border. */
export const listHeight = (count: number) => Math.min(4, Math.max(1, count)) * OPTION_HEIGHT + 2;

/** A form row with a drop-down choice. */
export function MeetingSettingSelect<T>({
  icon,
  title,
  optionsArr,
  selectArr,
  defaultIndex,
  defaultValue,
  newComponent,
  onSelect,
}: MeetingSettingSelectProps<T>) {
  // The value the user chose, kept by value so that a list that changes meanwhile cannot shift it.
  const [chosen, setChosen] = useState<{ value: T } | null>(null);
  const chosenIndex = chosen ? selectArr.indexOf(chosen.value) : -1;
  const untouched = chosenIndex < 0;
  const showList = !!defaultValue && !newComponent && optionsArr.length > 0;

  return (
    <View style={styles.row}>
      <View style={styles.content}>
        {icon ? <Image source={{ uri: icon }} style={styles.icon} /> : <View style={styles.icon} />}
        <Text style={styles.title}>{title}</Text>
        <View style={styles.choice}>
          {showList ? (
            <Dropdown
              options={optionsArr}
              selectedIndex={untouched ? defaultIndex : chosenIndex}
              text={untouched ? defaultValue : undefined}
              onSelect={(index) => {
                setChosen({ value: selectArr[index] });
                onSelect(selectArr[index]);
              }}
              listWidth={WIDTH}
              listHeight={listHeight(optionsArr.length)}
              optionHeight={OPTION_HEIGHT}
              hideArrow
              style={styles.field}
              textStyle={untouched ? styles.defaultText : styles.chosenText}
              accessibilityLabel={title}
            />
          ) : (
            (newComponent ?? null)
          )}
        </View>
        <Icon name="chevron-right" size={25} color="#BBBBBB" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', paddingHorizontal: 10 },
  content: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  icon: { width: 20, height: 20 },
  title: { width: 60, marginLeft: 14, color: '#333333', fontSize: 14 },
  choice: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  field: { minHeight: 44 },
  defaultText: { fontSize: 13, color: palette.grey },
  chosenText: { fontSize: 13, color: '#333333' },
});
