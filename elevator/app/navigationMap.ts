import { createRouter, type ScreenMap } from '@/platform/navigation';
import { IssueDetail } from '@/elevator/issues/IssueDetail';
import { RepairDetail } from '@/elevator/repairs/RepairDetail';
import { RepairList } from '@/elevator/repairs/RepairList';
import { Login } from '@/elevator/session/Login';
import { ROUTES, TABS } from './routes';
import { MainStandin, ReqairSuggestionStandin } from './Standins';
import { unbuilt } from './Unbuilt';

export { ROUTES, TABS, type RouteName, type TabName } from './routes';

/**
 * Screens built so far; a route is registered once its screen exists. The profile tab and the camera
 * map hold their place until their screens are built; the home tab and the work-order search have
 * plain stand-ins that reach the work-order lists.
 */
export const screens: ScreenMap = {
  Login,
  Main: MainStandin,
  Profile: unbuilt('Profile', '我的主页', false),
  VideosMap: unbuilt('VideosMap', '远程监控', false),
  IssueDetail,
  RepairList,
  RepairDetail,
  ReqairSuggestion: ReqairSuggestionStandin,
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
