/*
 * Draws the bar at the top of a screen in three parts: a left side with an optional back button, a
 * middle with either a title or a search box, and a free right side. The props alone decide which
 * variant appears, and the bar keeps no state. Going back is dispatched to the navigator unless
 * the screen supplies its own handler.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppDispatch } from '@/src/app/hooks';
import { palette } from '@/src/app/styles';
import { Icon } from '@/platform/icons';
import { NavigationActions } from '@/platform/navigation';
import { Pressable } from '@/platform/pressable';
import { usePageTitle } from '@/platform/title';
import { getStatusBarHeight } from '@/platform/statusbar/statusBarHeight';

export interface HeaderBarProps {
  /**
   * Decides the middle part: a non-empty title is shown as a heading, while a missing or empty one
   * gives the search box, the only part that uses placeholder, text and onPress.
   */
  title?: string;
  placeholder?: string;
  text?: string;
  onPress?: () => void;
  hideStatus?: boolean;
  canGoBack?: boolean;
  /**
   * Replaces the default step back entirely, so a handler that wants the screen to close must
   * navigate itself.
   */
  canGoBackFun?: () => void;
  /**
   * Takes precedence over canGoBack; with null or undefined the back button can still appear.
   */
  leftComponent?: ReactNode;
  rightComponent?: ReactNode;
  /**
   * Applied last, so it can override even the computed height and padding.
   */
  containerstyle?: StyleProp<ViewStyle>;
}

export function HeaderBar({
  title,
  placeholder,
  text,
  onPress,
  hideStatus = false,
  canGoBack,
  canGoBackFun,
  leftComponent,
  rightComponent,
  containerstyle,
}: HeaderBarProps) {
  const dispatch = useAppDispatch();
  // The status bar's height is added to the bar and again as top padding, so the row keeps 40
  // units. At a height of 24 the bar is 64 high with 24 of padding; with hideStatus it is 40 with
  // none.
  const statusHeight = hideStatus ? 0 : getStatusBarHeight();
  const goBack = () => (canGoBackFun ? canGoBackFun() : dispatch(NavigationActions.back()));
  // Called even when there is no title, because hooks must run in the same order on every render.
  usePageTitle(title);
  return (
    <View style={[styles.bar, { height: 40 + statusHeight, paddingTop: statusHeight }, containerstyle]}>
      <View style={styles.side}>
        {leftComponent ??
          (canGoBack ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="返回"
              onPress={goBack}
              style={styles.back}
            >
              <Icon name="arrow-back-ios" size={20} color="#323232" />
            </Pressable>
          ) : null)}
      </View>
      <View style={styles.middle}>
        {title ? (
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : (
          <Pressable style={styles.search} onPress={onPress} accessibilityLabel={text ? text : placeholder}>
            <Icon name="search" size={16} color="#BCBCBC" />
            <Text style={styles.searchText} numberOfLines={1}>
              {text ? text : placeholder}
            </Text>
          </Pressable>
        )}
      </View>
      <View style={[styles.side, styles.right]}>{rightComponent}</View>
    </View>
  );
}

/**
 * Both sides have the same fixed width, even when empty, which keeps the title in the centre of
 * the bar.
 */
const styles = StyleSheet.create({
  bar: {
    // Above the screen's content, so the reach of its small buttons is not covered.
    zIndex: 1,
    backgroundColor: '#fff',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  side: { width: 80, height: 30, alignItems: 'center', justifyContent: 'center' },
  right: {},
  back: { width: 40, height: 30, alignItems: 'center', justifyContent: 'center', paddingLeft: 6 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#323232', textAlign: 'center' },
  search: {
    width: '66%',
    minWidth: 180,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#F2F2F2',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  searchText: { marginLeft: 6, color: palette.grey, fontSize: 13, flex: 1 },
});
