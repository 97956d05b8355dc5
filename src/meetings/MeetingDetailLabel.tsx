import { StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '@/platform/icons';
import { GREEN, palette } from '@/src/app/styles';

export interface MeetingDetailLabelProps {
  icon: IconName;
  title: string;
  text: string;
}

/** One row of the detail: an icon, the title in a fixed column and the text in grey. */
export function MeetingDetailLabel({ icon, title, text }: MeetingDetailLabelProps) {
  return (
    <View style={styles.row} testID={`detail-${title}`}>
      <Icon name={icon} size={18} color={GREEN} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text} selectable>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 14,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  title: { width: 72, marginLeft: 10, fontSize: 14, lineHeight: 18, color: '#333333' },
  text: { flex: 1, fontSize: 14, lineHeight: 18, color: palette.grey },
});
