/** Each route name and the params it takes; `undefined` for a route without params. */
export type ParamListBase = Record<string, object | undefined>;

export interface Route {
  key: string;
  routeName: string;
  /** As the navigate gave them; a typed route table (see `typedNavigation`) says what they hold. */
  params?: object;
  /** Present on a route that holds a navigator of its own (the outer `Stack`, the `Tab` route). */
  index?: number;
  routes?: Route[];
}

export interface NavigationState {
  index: number;
  routes: Route[];
}

export const NAVIGATE = 'Navigation/NAVIGATE';
export const BACK = 'Navigation/BACK';
export const RESET = 'Navigation/RESET';
export const SWITCH_TAB = 'Navigation/SWITCH_TAB';

export type NavigateAction = {
  type: typeof NAVIGATE;
  routeName: string;
  params?: object;
};
export type BackAction = {
  type: typeof BACK;
};
export type ResetAction = {
  type: typeof RESET;
  index: number;
  actions: NavigateAction[];
};
export type SwitchTabAction = {
  type: typeof SWITCH_TAB;
  index: number;
};
export type NavigationAction = NavigateAction | BackAction | ResetAction | SwitchTabAction;

export interface RouterConfig {
  /** Name of the single route of the outer stack. */
  outerRouteName: string;
  /** The inner stack's initial route. */
  initialRouteName: string;
  /** The route that holds the tab navigator, and its tabs in order. */
  tabRouteName?: string;
  tabs?: string[];
  /** A navigate to a route that is not registered changes nothing. */
  isRegistered: (routeName: string) => boolean;
}
