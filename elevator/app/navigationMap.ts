import { createRouter, type ScreenMap } from '@/platform/navigation';
import { Login } from '@/elevator/session/Login';
import { Main } from '@/elevator/home/Main';
import { ProfileTab } from '@/elevator/home/ProfileTab';
import { VideosMap } from '@/elevator/videos/VideosMap';
import { ElevatorList } from '@/elevator/elevators/ElevatorList';
import { ElevatorDetail } from '@/elevator/elevators/ElevatorDetail';
import { ElevatorSuggestion, ReqairSuggestion } from '@/elevator/search/Suggestion';
import { ROUTES, TABS } from './routes';
import { unbuilt } from './Unbuilt';

export { ROUTES, TABS, type RouteName, type TabName } from './routes';

/**
 * Screens built so far; a route is registered once its screen exists. A screen that others lead to
 * holds its place until it is built.
 */
export const screens: ScreenMap = {
  Login,
  Main,
  Profile: ProfileTab,
  VideosMap,
  ElevatorList,
  ElevatorDetail,
  ReqairSuggestion,
  ElevatorSuggestion,
  IssueDetail: unbuilt('IssueDetail', '工单', true),
  // Reached from the elevator screens and the to-do list; their screens are being built.
  RepairList: unbuilt('RepairList', '维修', true),
  RepairDetail: unbuilt('RepairDetail', '工单详情', true),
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
