import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { innerStack, StackView, TabView, type Route } from '@/platform/navigation';
import { screens } from './navigationMap';
import { TabBar } from './TabBar';
import { useAppSelector } from './hooks';

/** Draws the navigator for `navigatorState`. */
export function NavigationView() {
  const inner = innerStack(useAppSelector((s) => s.navigatorState));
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
