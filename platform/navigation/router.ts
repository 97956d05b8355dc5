/*
 * Turns navigation actions into new navigation states. The action creators build plain objects,
 * `isNavigationAction` lets only their types through to `reduce`, and `reduce` works on the inner
 * stack held by the first outer route, writing it back through `withInner`. An action that cannot
 * be carried out returns the very state it was given, so callers can detect a change by comparing
 * references. States are copied rather than modified; the only thing shared between routers is the
 * counter behind the route keys.
 */
import {
  BACK,
  NAVIGATE,
  RESET,
  SWITCH_TAB,
  type NavigateAction,
  type NavigationAction,
  type NavigationState,
  type Route,
  type RouterConfig,
} from './types';

/**
 * Shared by all routers of the module and never reset, so two keys made within the same
 * millisecond still differ.
 */
let keySeed = 0;
function newKey(routeName: string): string {
  keySeed += 1;
  return `id-${Date.now().toString(36)}-${keySeed}-${routeName}`;
}

export const NavigationActions = {
  navigate: (routeName: string, params?: object): NavigateAction => ({
    type: NAVIGATE,
    routeName,
    params,
  }),
  back: (): NavigationAction => ({ type: BACK }),
  /** Replaces the inner stack by the routes of the given navigates; `index` is the shown one. */
  reset: (index: number, actions: NavigateAction[]): NavigationAction => ({ type: RESET, index, actions }),
  switchTab: (index: number): NavigationAction => ({ type: SWITCH_TAB, index }),
};

/**
 * Only the type is checked, not the payload; null and undefined are tolerated and give false.
 */
export function isNavigationAction(action: unknown): action is NavigationAction {
  const type = (action as { type?: unknown } | null)?.type;
  return type === NAVIGATE || type === BACK || type === RESET || type === SWITCH_TAB;
}

/** The pure router of a two-level stack (outer stack with one route, inner stack) with one tab route. */
export function createRouter(config: RouterConfig) {
  const makeRoute = (routeName: string, params?: object): Route => {
    const route: Route = { key: newKey(routeName), routeName };
    // Without params the property is left off entirely rather than set to undefined.
    if (params !== undefined) route.params = params;
    if (routeName === config.tabRouteName && config.tabs) {
      route.index = 0;
      // Tabs use their names as keys, so the names in `config.tabs` must differ from each other.
      route.routes = config.tabs.map((tab) => ({ key: tab, routeName: tab }));
    }
    return route;
  };

  const initialState = (): NavigationState => ({
    index: 0,
    routes: [
      {
        key: config.outerRouteName,
        routeName: config.outerRouteName,
        index: 0,
        routes: [makeRoute(config.initialRouteName)],
      },
    ],
  });

  // Copies just the state and its first outer route; inner routes the caller did not replace keep
  // their identity.
  const withInner = (state: NavigationState, inner: { index: number; routes: Route[] }): NavigationState => {
    const outer = state.routes[0];
    return {
      ...state,
      routes: [{ ...outer, index: inner.index, routes: inner.routes }, ...state.routes.slice(1)],
    };
  };

  function reduce(state: NavigationState, action: NavigationAction): NavigationState {
    const outer = state.routes[0];
    const inner = { index: outer.index ?? 0, routes: outer.routes ?? [] };
    switch (action.type) {
      case NAVIGATE: {
        if (!config.isRegistered(action.routeName)) return state;
        const routes = [...inner.routes, makeRoute(action.routeName, action.params)];
        return withInner(state, { index: routes.length - 1, routes });
      }
      case BACK: {
        if (inner.index > 0) {
          // Cuts at the shown route, dropping it and whatever lies above it: at index 2 the routes
          // 0 and 1 remain and 1 is shown.
          const routes = inner.routes.slice(0, inner.index);
          return withInner(state, { index: routes.length - 1, routes });
        }
        // The outer stack is popped only once the inner one is at its first route.
        if (state.index > 0) {
          const routes = state.routes.slice(0, state.index);
          return { index: routes.length - 1, routes };
        }
        return state;
      }
      case RESET: {
        const accepted = action.actions.filter((a) => config.isRegistered(a.routeName));
        // All or nothing: a reset with an unregistered route, or with no routes, is refused, so
        // the inner stack never becomes empty here.
        if (accepted.length === 0 || accepted.length !== action.actions.length) return state;
        const routes = accepted.map((a) => makeRoute(a.routeName, a.params));
        // Clamps to the new stack: with two routes, 5 becomes 1 and -3 becomes 0.
        const index = Math.min(Math.max(action.index, 0), routes.length - 1);
        return withInner(state, { index, routes });
      }
      case SWITCH_TAB: {
        // Only the shown route can switch tabs; a `Tab` route covered by another screen is not
        // searched for.
        const top = inner.routes[inner.index];
        if (
          !top?.routes ||
          action.index < 0 ||
          action.index >= top.routes.length ||
          top.index === action.index
        ) {
          return state;
        }
        const routes = [...inner.routes];
        routes[inner.index] = { ...top, index: action.index };
        return withInner(state, { index: inner.index, routes });
      }
      default:
        return state;
    }
  }

  return {
    initialState,
    reducer(state: NavigationState | undefined, action: { type: string }): NavigationState {
      const current = state ?? initialState();
      return isNavigationAction(action) ? reduce(current, action) : current;
    },
  };
}

/** The inner stack of a navigation state. */
export function innerStack(state: NavigationState): { index: number; routes: Route[] } {
  // Unlike `reduce`, this accepts a state without any outer route and answers with an empty stack.
  const outer = state.routes[0];
  return { index: outer?.index ?? 0, routes: outer?.routes ?? [] };
}
