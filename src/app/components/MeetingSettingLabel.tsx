/*
 * Draws one pressable settings row: an icon slot, a narrow title, a one-line label that takes the
 * width left over, an optional extra element and a chevron. It keeps no state: what it shows comes
 * from its props, and a press goes straight to the caller's handler.
 */
import type { ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Icon } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { palette } from '@/src/app/styles';

export interface MeetingSettingLabelProps {
  /**
   * A string is taken as an image URI, anything else as a ready image source. Without an icon a
   * blank box of the same 20 by 20 size is drawn, so the titles of neighbouring rows stay aligned.
   */
  icon?: ImageSourcePropType | string;
  title?: string;
  /**
   * When absent or empty no text is rendered, but its flexible container stays and keeps the right
   * side at the edge.
   */
  labelText?: string;
  /**
   * Applied after the row's own label style, so its values win.
   */
  labelStyle?: StyleProp<TextStyle>;
  rightComponent?: ReactNode;
  onPress?: () => void;
}

export function MeetingSettingLabel({
  icon,
  title,
  labelText,
  labelStyle,
  rightComponent,
  onPress,
}: MeetingSettingLabelProps) {
  const source = typeof icon === 'string' ? { uri: icon } : icon;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.content}>
        {source ? <Image source={source} style={styles.icon} /> : <View style={styles.icon} />}
        <Text style={styles.title}>{title}</Text>
        <View style={styles.middle}>
          {labelText ? (
            <Text style={[styles.label, labelStyle]} numberOfLines={1}>
              {labelText}
            </Text>
          ) : null}
        </View>
        {rightComponent}
        <Icon name="chevron-right" size={25} color="#BBBBBB" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', paddingHorizontal: 10 },
  pressed: { backgroundColor: '#F7F7F7' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 15,
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  icon: { width: 20, height: 20 },
  title: { width: 60, marginLeft: 14, color: '#333333', fontSize: 14 },
  middle: { flex: 1, marginLeft: 10 },
  label: { color: palette.grey, fontSize: 13, lineHeight: 18 },
});
