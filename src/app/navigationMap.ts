/*
 * Joins the feature folders' screen maps into one and builds the inner stack's router, whose
 * reducer holds the navigation state. If two maps share a route name, the one spread later wins.
 */
import { createRouter } from '@/platform/navigation';
import type { ScreenMap } from '@/platform/navigation';
import { sessionScreens } from '@/src/session/screens';
import { accountScreens } from '@/src/session/accountScreens';
import { meetingScreens } from '@/src/meetings/screens';
import { contactsScreens } from '@/src/contacts/screens';
import { setupScreens } from '@/src/setup/screens';
import { controlScreens } from '@/src/control/screens';
import { ROUTES, TABS } from './routes';

export { ROUTES, TABS, type RouteName, type TabName } from './routes';

/** Screens built so far; a route is registered once its screen exists. */
export const screens: ScreenMap = {
  ...sessionScreens,
  ...accountScreens,
  ...meetingScreens,
  ...contactsScreens,
  ...setupScreens,
  ...controlScreens,
};

const routeSet = new Set<string>(ROUTES);

export const router = createRouter({
  outerRouteName: 'Stack',
  initialRouteName: 'FlashScreen',
  tabRouteName: 'Tab',
  tabs: [...TABS],
  // A name needs both an entry in ROUTES and a screen. 'Tab' is accepted without a lookup, being
  // the route that holds the tabs.
  isRegistered: (name) => name === 'Tab' || (routeSet.has(name) && screens[name] !== undefined),
});

export const navigatorState = router.reducer;
