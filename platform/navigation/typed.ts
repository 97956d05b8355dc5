import { useContext } from 'react';
import { RouteContext } from './context';
import { NavigationActions } from './router';
import type { NavigateAction, NavigationAction, ParamListBase } from './types';

/** A route that takes params must be given them; one whose params are optional may go without. */
export type NavigateArgs<PL extends ParamListBase, K extends keyof PL> = undefined extends PL[K]
  ? [routeName: K, params?: PL[K]]
  : [routeName: K, params: PL[K]];

/** What a screen may read of its params: every field may be missing, since nothing checks them at run time. */
export type ScreenParams<P> = Readonly<Partial<NonNullable<P>>>;

/**
 * The navigation actions and the params hook of one app, checked against its route table: a
 * misspelt route or a wrong parameter is a type error instead of a navigate the router drops.
 */
export function typedNavigation<PL extends ParamListBase>() {
  function navigate<K extends keyof PL & string>(
    ...[routeName, params]: NavigateArgs<PL, K>
  ): NavigateAction {
    return NavigationActions.navigate(routeName, params);
  }
  /** A reset that leaves only the given route on the inner stack. */
  function resetTo<K extends keyof PL & string>(
    ...[routeName, params]: NavigateArgs<PL, K>
  ): NavigationAction {
    return NavigationActions.reset(0, [NavigationActions.navigate(routeName, params)]);
  }
  /** A reset to several routes, the one at `index` shown. */
  function reset(index: number, actions: NavigateAction[]): NavigationAction {
    return NavigationActions.reset(index, actions);
  }
  function back(): NavigationAction {
    return NavigationActions.back();
  }
  /** The params of the screen's own route, which the screen names. */
  function useRouteParams<K extends keyof PL & string>(_routeName: K): ScreenParams<PL[K]> {
    const value = useContext(RouteContext);
    return (value?.route.params ?? {}) as ScreenParams<PL[K]>;
  }
  return { navigate, resetTo, reset, back, useRouteParams };
}
