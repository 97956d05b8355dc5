import { useCallback, useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { firstViewShown } from '@/platform/firstView';
import { prefetchWhenIdle } from './prefetch';
import { innerStack } from './router';
import { StackView, TabView, type ScreenMap } from './StackView';
import type { NavigationState, Route } from './types';

export interface NavigatorViewProps {
  state: NavigationState;
  screens: ScreenMap;
  renderTabBar: (props: { index: number; routes: Route[] }) => ReactNode;
  /**
   * What to fetch while the app is idle once a first view has shown (the code of later screens), by
   * that view: the tab route once the tabs have shown, else the route shown. Nothing for a splash.
   */
  prefetch?: (shown: string) => (() => Promise<unknown>)[];
  /** A start route that only waits (a splash): the first view is the one after it. */
  splash?: string;
}

/** Draws an app's navigator: the stack, with the tab route as a tab view and its bar. */
export function NavigatorView({ state, screens, renderTabBar, prefetch, splash }: NavigatorViewProps) {
  // The tabs' first drawing is the largest render of a start: it is drawn as a deferred render, in
  // slices between frames, while the screen before stays. Later changes are drawn at once.
  const deferred = useDeferredValue(state);
  const [tabsShown, setTabsShown] = useState(false);
  const inner = innerStack(tabsShown ? state : deferred);
  const shown = inner.routes[inner.index]?.routeName;
  if (!tabsShown && shown === 'Tab') setTabsShown(true);
  // What the view shown leads to is fetched while the app is idle; once the tabs have shown, the rest.
  const stage = tabsShown ? 'Tab' : shown;
  useEffect(() => {
    if (stage && stage !== splash) firstViewShown();
  }, [stage, splash]);
  useEffect(() => {
    const steps = stage && prefetch ? prefetch(stage) : [];
    return steps.length > 0 ? prefetchWhenIdle(steps) : undefined;
  }, [stage, prefetch]);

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
