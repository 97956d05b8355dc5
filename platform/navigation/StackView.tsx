import { memo, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { RouteContext } from './context';
import { hiddenScene, outOfReach } from './hidden';
import type { Route } from './types';

export type ScreenMap = Partial<Record<string, ComponentType>>;

interface SceneProps {
  route: Route;
  focused: boolean;
  Screen?: ComponentType;
  renderNested?: (route: Route, focused: boolean) => ReactNode;
}

// Every scene stays mounted; only the shown one is visible, so lower screens keep their state. A
// scene that is shown or hidden does not draw its screen again: only what reads the route context
// hears of it. Hidden scenes keep their size (invisible, not removed from the layout), so a long list
// on them is not measured away and rebuilt on the way back (see hidden.web.ts).
const Scene = memo(function Scene({ route, focused, Screen, renderNested }: SceneProps) {
  const value = useMemo(() => ({ route, focused }), [route, focused]);
  const nested = route.routes && renderNested;
  const screen = useMemo(() => (Screen ? <Screen /> : null), [Screen]);
  return (
    <View
      style={[StyleSheet.absoluteFill, !focused && styles.hidden]}
      pointerEvents={focused ? 'auto' : 'none'}
      {...outOfReach(!focused)}
      // The scene is a screen (a `main` landmark); a nested navigator marks its own screens.
      role={nested ? undefined : 'main'}
    >
      <RouteContext.Provider value={value}>{nested ? nested(route, focused) : screen}</RouteContext.Provider>
    </View>
  );
});

interface StackViewProps {
  index: number;
  routes: Route[];
  screens: ScreenMap;
  /** Draws a route that holds a navigator of its own (the tab route). */
  renderNested?: (route: Route, focused: boolean) => ReactNode;
}

export function StackView({ index, routes, screens, renderNested }: StackViewProps) {
  return (
    <View style={styles.fill}>
      {routes.map((route, i) => (
        <Scene
          key={route.key}
          route={route}
          focused={i === index}
          Screen={screens[route.routeName]}
          renderNested={renderNested}
        />
      ))}
    </View>
  );
}

interface TabViewProps {
  route: Route;
  focused: boolean;
  screens: ScreenMap;
  renderTabBar: (props: { index: number; routes: Route[] }) => ReactNode;
}

/** Tabs are mounted when first shown and kept; the tab bar sits at the bottom. */
export function TabView({ route, focused, screens, renderTabBar }: TabViewProps) {
  const index = route.index ?? 0;
  const tabs = route.routes ?? [];
  const [mounted, setMounted] = useState<Set<string>>(() => new Set([tabs[index]?.key]));
  const current = tabs[index]?.key;
  if (current && !mounted.has(current)) {
    const next = new Set(mounted);
    next.add(current);
    setMounted(next);
  }
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {tabs.map((tab, i) =>
          mounted.has(tab.key) ? (
            <TabScene
              key={tab.key}
              route={tab}
              focused={focused && i === index}
              visible={i === index}
              screens={screens}
            />
          ) : null,
        )}
      </View>
      <View role="navigation">{renderTabBar({ index, routes: tabs })}</View>
    </View>
  );
}

const TabScene = memo(function TabScene({
  route,
  focused,
  visible,
  screens,
}: {
  route: Route;
  focused: boolean;
  visible: boolean;
  screens: ScreenMap;
}) {
  const Screen = screens[route.routeName];
  const value = useMemo(() => ({ route, focused }), [route, focused]);
  // A tab switch changes what is visible, not what the tabs draw.
  const screen = useMemo(() => (Screen ? <Screen /> : null), [Screen]);
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      {...outOfReach(!visible)}
      role="main"
    >
      <RouteContext.Provider value={value}>{screen}</RouteContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: hiddenScene,
});
