import { memo, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { RouteContext } from './context';
import type { Route } from './types';

export type ScreenMap = Partial<Record<string, ComponentType>>;

interface SceneProps {
  route: Route;
  focused: boolean;
  /** The scene is a screen (a `main` landmark); a nested navigator marks its own screens. */
  screen: boolean;
  children: ReactNode;
}

// Every scene stays mounted; only the shown one is visible, so lower screens keep their state.
const Scene = memo(function Scene({ route, focused, screen, children }: SceneProps) {
  const value = useMemo(() => ({ route, focused }), [route, focused]);
  return (
    <View
      style={[StyleSheet.absoluteFill, !focused && styles.hidden]}
      pointerEvents={focused ? 'auto' : 'none'}
      aria-hidden={!focused}
      role={screen ? 'main' : undefined}
    >
      <RouteContext.Provider value={value}>{children}</RouteContext.Provider>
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
      {routes.map((route, i) => {
        const focused = i === index;
        const Screen = screens[route.routeName];
        const nested = !!route.routes && !!renderNested;
        const content = nested ? renderNested(route, focused) : Screen ? <Screen /> : null;
        return (
          <Scene key={route.key} route={route} focused={focused} screen={!nested}>
            {content}
          </Scene>
        );
      })}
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
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
      pointerEvents={visible ? 'auto' : 'none'}
      role="main"
    >
      <RouteContext.Provider value={value}>{Screen ? <Screen /> : null}</RouteContext.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
