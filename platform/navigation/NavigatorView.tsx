import { useCallback, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { prefetchWhenIdle } from './prefetch';
import { innerStack } from './router';
import { StackView, TabView, type ScreenMap } from './StackView';
import type { NavigationState, Route } from './types';

export interface NavigatorViewProps {
  state: NavigationState;
  screens: ScreenMap;
  renderTabBar: (props: { index: number; routes: Route[] }) => ReactNode;
  /** What to fetch while the app is idle, once the tabs have shown (the code of later screens). */
  prefetch?: () => (() => Promise<unknown>)[];
}

/** Draws an app's navigator: the stack, with the tab route as a tab view and its bar. */
export function NavigatorView({ state, screens, renderTabBar, prefetch }: NavigatorViewProps) {
  // The tabs' first drawing is the largest render of a start: it is drawn as a deferred render, in
  // slices between frames, while the screen before stays. Later changes are drawn at once.
  const deferred = useDeferredValue(state);
  const [tabsShown, setTabsShown] = useState(false);
  const inner = innerStack(tabsShown ? state : deferred);
  // Once the tabs have shown, the rest of the app's code is fetched while the app is idle.
  if (!tabsShown && inner.routes[inner.index]?.routeName === 'Tab') setTabsShown(true);
  useEffect(() => (tabsShown && prefetch ? prefetchWhenIdle(prefetch()) : undefined), [tabsShown, prefetch]);

  const renderNested = useCallback(
    (route: Route, focused: boolean) => (
      <TabView route={route} focused={focused} screens={screens} renderTabBar={renderTabBar} />
    ),
    [screens, renderTabBar],
  );
  return (
    <View style={styles.fill} testID="navigator">
      <StackView index={inner.index} routes={inner.routes} screens={screens} renderNested={renderNested} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
