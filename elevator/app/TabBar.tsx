/*
 * Draws the tab bar from the routes and index it is given and keeps no selection of its own. A tap
 * dispatches a tab switch by position, and the new selection shows once the changed index comes
 * back in through the props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Icon, type IconName } from '@/platform/icons';
import { Pressable } from '@/platform/pressable';
import { NavigationActions, type Route } from '@/platform/navigation';
import { useAppDispatch } from './hooks';
import { palette } from './colors';

/**
 * Keyed by routeName. A route with no entry here still gets its pressable slot, but with no icon,
 * text or accessibility label.
 */
const TAB_ICONS: Record<string, { icon: IconName; label: string }> = {
  Main: { icon: 'home', label: '主页' },
  Profile: { icon: 'person', label: '我的' },
};

const ON = palette.accent;
const OFF = palette.placeholder;

/** A tab's own entry: its icon above its label, in the selected colour when selected. */
export function TabIcon({ name, focused }: { name: string; focused: boolean }) {
  const tab = TAB_ICONS[name];
  // The Record type hides that a lookup can miss, so this check keeps an unlisted route from
  // failing on tab.icon.
  if (!tab) return null;
  const color = focused ? ON : OFF;
  return (
    <View style={styles.icon}>
      <Icon name={tab.icon} size={24} color={color} />
      <Text style={[styles.label, { color }]}>{tab.label}</Text>
    </View>
  );
}

/** The bar draws each tab's own entry and no label of its own. */
export function TabBar({ index, routes }: { index: number; routes: Route[] }) {
  const dispatch = useAppDispatch();
  // The position i serves both as the selection test and as the switchTab argument, so routes must
  // keep the navigator's order.
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {routes.map((route, i) => (
        <Pressable
          key={route.key}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
          accessibilityLabel={TAB_ICONS[route.routeName]?.label}
          style={styles.tab}
          onPress={() => dispatch(NavigationActions.switchTab(i))}
        >
          <TabIcon name={route.routeName} focused={i === index} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, .3)',
  },
  tab: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  icon: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 11, marginTop: 1 },
});
