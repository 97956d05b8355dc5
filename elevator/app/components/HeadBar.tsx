/*
 * Draws the header shared by the screens, in one of two forms: a non-empty title gives a heading,
 * otherwise the middle becomes a search field. That field takes no typing; a tap only calls
 * onPress, and the owner passes the chosen text back in. The back chevron does not depend on the
 * form and dispatches to the navigator.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { AppStatusBar } from '@/platform/statusbar';
import { useWindowSize } from '@/platform/window';
import { getStatusBarHeight } from '@/platform/statusbar/statusBarHeight';
import { useAppDispatch } from '@/elevator/app/hooks';
import { back } from '@/elevator/app/navigation';
import { palette } from '@/elevator/app/colors';

export const HEAD_BAR_COLOR = palette.accent;
const HEIGHT = 60;
/**
 * Both side slots take this width even when empty, which keeps the middle centred on the screen
 * whether or not the chevron shows.
 */
const SIDE = 60;

export interface HeadBarProps {
  /**
   * An empty string counts as no title and brings up the search field.
   */
  title?: string;
  /** Shown in the search field while `text` is empty. */
  placeholder?: string;
  text?: string;
  /** A tap on the search field. */
  onPress?: () => void;
  /** The bar takes the status bar's place. */
  hideStatus?: boolean;
  /**
   * Left out, it hides the chevron but not its slot.
   */
  canGoBack?: boolean;
}

/** The header of the elevator screens: back chevron, a title or a search field, an empty right slot. */
export function HeadBar({ title, placeholder, text, onPress, hideStatus = false, canGoBack }: HeadBarProps) {
  const dispatch = useAppDispatch();
  const { width } = useWindowSize();
  // The status height is added to the bar and again as top padding, so the content keeps its 60
  // units: a status height of 24 gives a bar 84 high with 24 of padding. When the status bar is
  // hidden, both additions are 0.
  const statusHeight = hideStatus ? 0 : getStatusBarHeight();
  // The search field takes two thirds of the window width, rounded down to whole units: 250 for a
  // window 375 wide, 273 for one of 410.
  return (
    <View style={[styles.bar, { height: HEIGHT + statusHeight, paddingTop: statusHeight }]}>
      {hideStatus ? <AppStatusBar backgroundColor={HEAD_BAR_COLOR} hidden /> : null}
      <View style={styles.side}>
        {canGoBack ? (
          <Pressable
            accessibilityLabel="返回"
            onPress={() => dispatch(back())}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Icon name="chevron-left" size={32} color="#fff" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.middle}>
        {title ? (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : (
          <Pressable
            accessibilityRole="search"
            accessibilityLabel={text || placeholder}
            onPress={onPress}
            style={({ pressed }) => [
              styles.search,
              { width: Math.floor((width * 2) / 3) },
              pressed && styles.pressed,
            ]}
          >
            <Icon name="search" size={18} color={palette.placeholder} />
            <Text style={[styles.searchText, !text && styles.placeholder]} numberOfLines={1}>
              {text || placeholder}
            </Text>
          </Pressable>
        )}
      </View>
      <View style={styles.side} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: HEAD_BAR_COLOR, flexDirection: 'row', alignItems: 'center' },
  side: { width: SIDE, height: HEIGHT, alignItems: 'center', justifyContent: 'center' },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  search: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  searchText: { marginLeft: 6, fontSize: 14, color: '#333', flex: 1 },
  placeholder: { color: palette.placeholder },
});
