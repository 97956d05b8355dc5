import { createContext, useCallback, useContext, useMemo } from 'react';
import { useDispatch } from 'react-redux';
import { NavigationActions } from './router';
import type { NavigationAction, Route } from './types';

export interface ScreenContextValue {
  route: Route;
  /** The screen is the one shown: top of the stack, and the selected tab within `Tab`. */
  focused: boolean;
}

export const RouteContext = createContext<ScreenContextValue | null>(null);

/** The params of the screen's own route (an empty record when it has none). */
export function useRouteParams<T extends Record<string, any> = Record<string, any>>(): Partial<T> {
  const value = useContext(RouteContext);
  return (value?.route.params ?? {}) as Partial<T>;
}

export function useRoute(): Route | undefined {
  return useContext(RouteContext)?.route;
}

export function useIsFocused(): boolean {
  return useContext(RouteContext)?.focused ?? false;
}

export function useNavigation() {
  const dispatch = useDispatch() as unknown as (action: NavigationAction) => unknown;
  const navigate = useCallback(
    (routeName: string, params?: Record<string, any>) =>
      dispatch(NavigationActions.navigate(routeName, params)),
    [dispatch],
  );
  const back = useCallback(() => dispatch(NavigationActions.back()), [dispatch]);
  const reset = useCallback(
    (routeName: string, params?: Record<string, any>) =>
      dispatch(NavigationActions.reset(0, [NavigationActions.navigate(routeName, params)])),
    [dispatch],
  );
  return useMemo(() => ({ navigate, back, reset }), [navigate, back, reset]);
}
