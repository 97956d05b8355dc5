/*
 * Draws the row of tabs at the foot of the main screens and turns a press into a navigation
 * action. The selected index and the routes come in as props, and a press only dispatches; the
 * highlight moves once the new index comes back from the navigation state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch } from '@/src/app/hooks';
import { NavigationActions, type Route } from '@/platform/navigation';
import { Pressable } from '@/platform/pressable';
import { GREEN, palette } from './styles';
import mainOn from '@/src/assets/tab-main-on.svg';
import mainOff from '@/src/assets/tab-main-off.svg';
import contactsOn from '@/src/assets/tab-contacts-on.svg';
import contactsOff from '@/src/assets/tab-contacts-off.svg';
import profileOn from '@/src/assets/tab-profile-on.svg';
import profileOff from '@/src/assets/tab-profile-off.svg';

/**
 * Keyed by route name, so a new tab needs an entry here under exactly the name its route has.
 */
const TAB_ICONS: Record<string, { caption: string; on: string; off: string }> = {
  Main: { caption: '首页', on: mainOn, off: mainOff },
  Contacts: { caption: '通讯录', on: contactsOn, off: contactsOff },
  Profile: { caption: '个人', on: profileOn, off: profileOff },
};

/** A tab's icon: a 20-unit picture above its caption, green when selected. */
export function TabIcon({ name, focused }: { name: string; focused: boolean }) {
  // A route without an entry draws no icon and gets no label, but its tab still takes its share of
  // the row and can be pressed.
  const icon = TAB_ICONS[name];
  if (!icon) return null;
  return (
    <View style={styles.icon}>
      <Image source={{ uri: focused ? icon.on : icon.off }} style={styles.picture} />
      <Text style={[styles.caption, { color: focused ? GREEN : palette.grey }]}>{icon.caption}</Text>
    </View>
  );
}

export function TabBar({ index, routes }: { index: number; routes: Route[] }) {
  const dispatch = useAppDispatch();
  // The position in the list serves both as the selection test and as the argument of switchTab,
  // so routes must be passed in the navigator's own order. With index 1, the second tab is drawn
  // green, and pressing the third dispatches switchTab(2).
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {routes.map((route, i) => (
        <Pressable
          key={route.key}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
          accessibilityLabel={TAB_ICONS[route.routeName]?.caption}
          style={styles.tab}
          onPress={() => dispatch(NavigationActions.switchTab(i))}
        >
          <TabIcon name={route.routeName} focused={i === index} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Tabs share the width equally through flex. The 20-unit picture, the 3-unit gap and one line of
 * 11-unit text fit within the 50 units of height.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, .3)',
    paddingVertical: 0,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 50 },
  icon: { width: 70, height: 50, marginTop: 0, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 20, height: 20 },
  caption: { fontSize: 11, marginTop: 3 },
});
