import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { addNavigationListener, innerStack, StackView, TabView, type Route } from '@/platform/navigation';
import { screens } from './navigationMap';
import { prefetchSteps, prefetchWhenIdle } from './prefetch';
import { NAVIGATION_KEY } from './storeKeys';
import { TabBar } from './TabBar';
import type { RootState } from './types';

/** Draws the navigator for `navigatorState`; listens to the navigation stage keyed "root". */
export function NavigationView({ onNavigate }: { onNavigate?: (route: Route | undefined) => void }) {
  const state = useSelector((s: RootState) => s.navigatorState);
  const inner = innerStack(state);
  // Once the tabs have shown, the rest of the app's code is fetched while the app is idle.
  const [tabsShown, setTabsShown] = useState(false);
  if (!tabsShown && inner.routes[inner.index]?.routeName === 'Tab') setTabsShown(true);
  useEffect(() => (tabsShown ? prefetchWhenIdle(prefetchSteps(screens)) : undefined), [tabsShown]);

  useEffect(
    () =>
      addNavigationListener(NAVIGATION_KEY, (next) => {
        const stack = innerStack(next);
        onNavigate?.(stack.routes[stack.index]);
      }),
    [onNavigate],
  );

  const renderNested = useCallback(
    (route: Route, focused: boolean) => (
      <TabView
        route={route}
        focused={focused}
        screens={screens}
        renderTabBar={(props) => <TabBar {...props} />}
      />
    ),
    [],
  );

  return (
    <View style={styles.fill} testID="navigator">
      <StackView index={inner.index} routes={inner.routes} screens={screens} renderNested={renderNested} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
