/*
 * Connects the navigation state in the store to the navigator that draws it. The state selected
 * here flows down to NavigatorView, while a listener reports the route now on top to an optional
 * callback.
 */
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { addNavigationListener, innerStack, NavigatorView, type Route } from '@/platform/navigation';
import { screens } from './navigationMap';
import { prefetchSteps } from './prefetch';
import { NAVIGATION_KEY } from './storeKeys';
import { TabBar } from './TabBar';
import type { RootState } from './types';

/**
 * This and the function below live outside the component, so NavigatorView gets the same functions
 * on every render.
 */
const renderTabBar = (props: Parameters<typeof TabBar>[0]) => <TabBar {...props} />;
const prefetch = (shown: string) => prefetchSteps(screens, shown);

/** Draws the navigator for `navigatorState`; listens to the navigation stage keyed "root". */
export function NavigationView({ onNavigate }: { onNavigate?: (route: Route | undefined) => void }) {
  const state = useSelector((s: RootState) => s.navigatorState);
  // The listener's remover is returned as the effect's clean-up, so a changed callback replaces
  // the old listener instead of adding a second.
  useEffect(
    () =>
      addNavigationListener(NAVIGATION_KEY, (next) => {
        const stack = innerStack(next);
        onNavigate?.(stack.routes[stack.index]);
      }),
    [onNavigate],
  );
  return (
    <NavigatorView
      state={state}
      screens={screens}
      renderTabBar={renderTabBar}
      prefetch={prefetch}
      splash="FlashScreen"
    />
  );
}
