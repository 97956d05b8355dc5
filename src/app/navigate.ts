import { NavigationActions } from '@/platform/navigation';

/** A reset that leaves only the given route on the inner stack. */
export const resetTo = (routeName: string, params?: Record<string, any>) =>
  NavigationActions.reset(0, [NavigationActions.navigate(routeName, params)]);

export const navigate = NavigationActions.navigate;
export const back = NavigationActions.back;
