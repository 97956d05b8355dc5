import { createRouter, type ScreenMap } from '@/platform/navigation';
import { IssueDetail } from '@/elevator/issues/IssueDetail';
import { RepairDetail } from '@/elevator/repairs/RepairDetail';
import { RepairList } from '@/elevator/repairs/RepairList';
import { Login } from '@/elevator/session/Login';
import { Main } from '@/elevator/home/Main';
import { ProfileTab } from '@/elevator/home/ProfileTab';
import { VideosMap } from '@/elevator/videos/VideosMap';
import { ElevatorList } from '@/elevator/elevators/ElevatorList';
import { ElevatorDetail } from '@/elevator/elevators/ElevatorDetail';
import { ElevatorSuggestion, ReqairSuggestion } from '@/elevator/search/Suggestion';
import { ROUTES, TABS } from './routes';

export { ROUTES, TABS, type RouteName, type TabName } from './routes';

/**
 * Every screen of the app, by route name.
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
  IssueDetail,
  RepairList,
  RepairDetail,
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
