import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';
import { outOfReach } from '@/platform/navigation/hidden';
import { useWindowSize } from '@/platform/window';
import { splitTabTitle } from './tabLabel';
import { tone } from '@/platform/contrast';

export { splitTabTitle } from './tabLabel';

export const TAB_BAR_HEIGHT = 40;
export const TAB_ACCENT = tone('#78B9DD', '#1F6B96');
const COUNT_COLOR = tone('#E0423A', '#B8261F');

export interface TabBarWithCountsProps {
  /** One title per page; trailing digits are the tab's counter. */
  titles: readonly string[];
  active: number;
  /** The pager's position in pages (1.5 is half way from the second to the third). */
  position: Animated.AnimatedInterpolation<number> | Animated.Value;
  onTabPress: (index: number) => void;
  width: number;
  accentColor?: string;
}

/** One tab per page with its counter in red, and an underline that follows the pager as it scrolls. */
export function TabBarWithCounts({
  titles,
  active,
  position,
  onTabPress,
  width,
  accentColor = TAB_ACCENT,
}: TabBarWithCountsProps) {
  const tabWidth = titles.length > 0 ? width / titles.length : width;
  const lineWidth = Math.min(tabWidth * 0.6, 80);
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [(tabWidth - lineWidth) / 2, (tabWidth - lineWidth) / 2 + tabWidth],
    extrapolate: 'extend',
  });
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {titles.map((title, index) => {
        const { name, count } = splitTabTitle(title);
        const on = index === active;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onTabPress(index)}
            style={styles.tab}
            testID={`tab-${index}`}
          >
            <Text style={[styles.label, on && [styles.labelOn, { color: accentColor }]]} numberOfLines={1}>
              {name}
              {count !== undefined ? (
                <>
                  (<Text style={styles.count}>{count}</Text>)
                </>
              ) : null}
            </Text>
          </Pressable>
        );
      })}
      <Animated.View
        style={[styles.line, { width: lineWidth, backgroundColor: accentColor, transform: [{ translateX }] }]}
      />
    </View>
  );
}

export interface TabPage {
  key: string;
  /** The tab's title, its counter at the end ("维修12"). */
  title: string;
  render: () => ReactNode;
}

export interface TabPagerProps {
  pages: readonly TabPage[];
  initialPage?: number;
  onChangePage?: (index: number) => void;
  accentColor?: string;
  testID?: string;
}

/** Pages side by side, changed by swiping or by the tab bar on top. */
export function TabPager({ pages, initialPage = 0, onChangePage, accentColor, testID }: TabPagerProps) {
  const window = useWindowSize();
  const [width, setWidth] = useState(window.width);
  const [active, setActive] = useState(initialPage);
  const activeRef = useRef(initialPage);
  // The page a tab press scrolls to: the pages passed on the way there are not chosen.
  const headingRef = useRef<number | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);
  const scrollX = useRef(new Animated.Value(initialPage * window.width)).current;
  const position = useMemo(() => Animated.divide(scrollX, Math.max(width, 1)), [scrollX, width]);

  const choose = useCallback(
    (index: number) => {
      if (index === activeRef.current) return;
      activeRef.current = index;
      setActive(index);
      onChangePage?.(index);
    },
    [onChangePage],
  );

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const page = Math.min(
            Math.max(Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1)), 0),
            pages.length - 1,
          );
          if (headingRef.current !== null) {
            if (page !== headingRef.current) return;
            headingRef.current = null;
          }
          choose(page);
        },
      }),
    [scrollX, width, choose, pages.length],
  );

  const onTabPress = (index: number) => {
    headingRef.current = index;
    scrollRef.current?.scrollTo({ x: index * width, animated: true });
    // The scroll events confirm it; a host that sends none still shows the page chosen.
    choose(index);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (next > 0 && next !== width) {
      setWidth(next);
      // Keep the same page in view at the new width.
      requestAnimationFrame(() =>
        scrollRef.current?.scrollTo({ x: activeRef.current * next, animated: false }),
      );
    }
  };

  return (
    <View style={styles.pager} onLayout={onLayout} testID={testID}>
      <TabBarWithCounts
        titles={pages.map((p) => p.title)}
        active={active}
        position={position}
        onTabPress={onTabPress}
        width={width}
        accentColor={accentColor}
      />
      <Animated.ScrollView
        ref={scrollRef as never}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        // A finger on the pages takes over from a tab press still scrolling.
        onTouchStart={() => (headingRef.current = null)}
        contentOffset={{ x: initialPage * width, y: 0 }}
        style={styles.pages}
        testID={testID ? `${testID}-pages` : undefined}
        contentContainerStyle={styles.content}
      >
        {/* Only the page shown takes focus and is read out: Tab stays out of its neighbours' rows. */}
        {pages.map((page, index) => (
          <View key={page.key} style={[styles.page, { width }]} {...outOfReach(index !== active)}>
            {page.render()}
          </View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  bar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  // 44 high to the touch, drawn inside the 40 of the bar.
  tab: { flex: 1, height: 44, marginVertical: -2, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 15, color: tone('#888888', '#595959') },
  labelOn: { fontWeight: 'bold' },
  count: { color: COUNT_COLOR },
  line: { position: 'absolute', left: 0, bottom: 0, height: 2 },
  pages: { flex: 1 },
  content: { flexGrow: 1 },
  page: { flex: 1 },
});
