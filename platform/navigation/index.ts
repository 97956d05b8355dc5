export * from './types';
export { createRouter, innerStack, isNavigationAction, NavigationActions } from './router';
export { addNavigationListener, createNavigationMiddleware } from './middleware';
export { RouteContext, useIsFocused, useNavigation, useRoute, useRouteParams } from './context';
export { StackView, TabView, type ScreenMap } from './StackView';
