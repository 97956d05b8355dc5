import { createRouter, type ScreenMap } from '@/platform/navigation';
import { Login } from '@/elevator/session/Login';
import { lazyScreen } from './lazyScreen';
import { ROUTES, TABS } from './routes';

export { ROUTES, TABS, type RouteName, type TabName } from './routes';

/**
 * Every screen of the app, by route name. The login form is the first view; every other screen's code
 * is a chunk of its own: the two tabs are fetched while the login form is idle (or before the start
 * shows them to a kept session), the rest when first shown; the map library comes only with the map.
 */
export const screens: ScreenMap = {
  Login,
  Main: lazyScreen(() => import('@/elevator/home/Main').then((m) => m.Main)),
  Profile: lazyScreen(() => import('@/elevator/home/ProfileTab').then((m) => m.ProfileTab)),
  VideosMap: lazyScreen(() => import('@/elevator/videos/VideosMap').then((m) => m.VideosMap)),
  ElevatorList: lazyScreen(() => import('@/elevator/elevators/ElevatorList').then((m) => m.ElevatorList)),
  ElevatorDetail: lazyScreen(() =>
    import('@/elevator/elevators/ElevatorDetail').then((m) => m.ElevatorDetail),
  ),
  ReqairSuggestion: lazyScreen(() => import('@/elevator/search/Suggestion').then((m) => m.ReqairSuggestion)),
  ElevatorSuggestion: lazyScreen(() =>
    import('@/elevator/search/Suggestion').then((m) => m.ElevatorSuggestion),
  ),
  IssueDetail: lazyScreen(() => import('@/elevator/issues/IssueDetail').then((m) => m.IssueDetail)),
  RepairList: lazyScreen(() => import('@/elevator/repairs/RepairList').then((m) => m.RepairList)),
  RepairDetail: lazyScreen(() => import('@/elevator/repairs/RepairDetail').then((m) => m.RepairDetail)),
  Outbox: lazyScreen(() => import('@/elevator/outbox/Outbox').then((m) => m.Outbox)),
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
