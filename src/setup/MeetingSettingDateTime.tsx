/*
 * Shows a start time as text and lets the user change it on a wheel picker. The time is kept as a
 * wheel array, which serves both the row's text and the picker's selection, and is turned into
 * milliseconds only when reported. Turning a wheel changes nothing in the row; confirming updates
 * the row and calls onPress.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Pressable } from '@/platform/pressable';
import { Icon } from '@/platform/icons';
import { WheelPicker, type WheelPickerHandle } from '@/platform/widgets/WheelPicker';
import {
  correctDay,
  dateArrText,
  dateArrTime,
  PICKER_COLUMNS,
  PICKER_WIDTHS,
  toDateArr,
  type DateArr,
} from './dateArr';

export interface MeetingSettingDateTimeProps {
  icon?: string;
  title: string;
  /** Milliseconds since the epoch; now when absent. */
  defaultTime?: number;
  /**
   * Called on confirm only, so the parent is not told of the time the row starts with.
   */
  onPress: (time: number) => void;
}

/**
 * One label per wheel, in the order year, month, day, morning or afternoon, hour, minute.
 */
const LABELS = ['年', '月', '日', '上午或下午', '时', '分'];

/** The start-time row: shows the chosen local date-time and opens a six-wheel picker. */
export function MeetingSettingDateTime({ icon, title, defaultTime, onPress }: MeetingSettingDateTimeProps) {
  // Taken from defaultTime once, when the row first shows.
  const [dateArr, setDateArr] = useState<DateArr>(() => toDateArr(defaultTime ?? Date.now()));
  const picker = useRef<WheelPickerHandle>(null);
  const text = dateArrText(dateArr);

  // Sets the picker up afresh at each opening, so it starts from the last confirmed time and not
  // from wheels left turned after a cancel. The setup comes before show.
  const open = () => {
    picker.current?.init({
      title: '选择日期时间',
      confirmText: '确定',
      cancelText: '取消',
      columns: PICKER_COLUMNS,
      selected: dateArr,
      widths: PICKER_WIDTHS,
      labels: LABELS,
      onConfirm: (values) => {
        // The cast relies on the picker returning one value per column, in column order.
        const next = values as DateArr;
        setDateArr(next);
        onPress(dateArrTime(next));
      },
      // Runs while the wheels turn: when correctDay returns a corrected set, the wheels are moved
      // to it; otherwise they stay as the user left them.
      onSelect: (values) => {
        const corrected = correctDay(values);
        if (corrected) picker.current?.select(corrected);
      },
    });
    picker.current?.show();
  };

  // Without an icon an empty view of the same size takes its place, so the title starts at the
  // same offset.
  return (
    <View style={styles.row}>
      <View style={styles.content}>
        {icon ? <Image source={{ uri: icon }} style={styles.icon} /> : <View style={styles.icon} />}
        <Text style={styles.title}>{title}</Text>
        <Pressable onPress={open} accessibilityLabel={`${title}：${text}`} style={styles.choice}>
          <Text style={styles.text}>{text}</Text>
        </Pressable>
        <Icon name="chevron-right" size={25} color="#BBBBBB" />
      </View>
      <WheelPicker ref={picker} />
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
  choice: { flex: 1, marginLeft: 10, minHeight: 44, justifyContent: 'center' },
  text: { fontSize: 13, color: '#333333' },
});
