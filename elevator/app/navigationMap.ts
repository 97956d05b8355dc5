import { createRouter, type ScreenMap } from '@/platform/navigation';
import { IssueDetail } from '@/elevator/issues/IssueDetail';
import { Login } from '@/elevator/session/Login';
import { ROUTES, TABS } from './routes';
import { unbuilt } from './Unbuilt';

export { ROUTES, TABS, type RouteName, type TabName } from './routes';

/**
 * Screens built so far; a route is registered once its screen exists. The tabs and the two screens
 * a launch notification opens hold their place until their screens are built.
 */
export const screens: ScreenMap = {
  Login,
  Main: unbuilt('Main', '主页', false),
  Profile: unbuilt('Profile', '我的主页', false),
  VideosMap: unbuilt('VideosMap', '远程监控', false),
  IssueDetail,
};

const routeSet = new Set<string>(ROUTES);

export const router = createRouter({
  outerRouteName: 'Stack',
  initialRouteName: 'Login',
  tabRouteName: 'Tab',
  tabs: [...TABS],
  isRegistered: (name) => name === 'Tab' || (routeSet.has(name) && screens[name] !== undefined),
});

export const navigatorState = router.reducer;
