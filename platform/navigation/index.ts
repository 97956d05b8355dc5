export * from './types';
export { createRouter, innerStack, isNavigationAction, NavigationActions } from './router';
export { addNavigationListener, createNavigationMiddleware } from './middleware';
export { RouteContext, useIsFocused, useRoute, type RouteContextValue } from './context';
export { typedNavigation, type NavigateArgs, type ScreenParams } from './typed';
export { StackView, TabView, type ScreenMap } from './StackView';
export { isLazyScreen, lazyScreen, type LazyScreen } from './lazyScreen';
export { NavigatorView, type NavigatorViewProps } from './NavigatorView';
export { prefetchWhenIdle, preloadScreens, screenPreloads, shownScreens } from './prefetch';
