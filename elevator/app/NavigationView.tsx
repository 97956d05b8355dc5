import { NavigatorView, preloadScreens, screenPreloads } from '@/platform/navigation';
import { LazyFullscreenPlayer } from '@/elevator/videos/PlayerHost';
import { screens } from './navigationMap';
import { TabBar } from './TabBar';
import { useAppSelector } from './hooks';

// A tab bar of this app, and the later screens' code fetched while idle: the tabs from the login form;
// once the tabs show, every screen, so that a work order opened in a basement (or from a notification)
// finds its screen already in.
const renderTabBar = (props: Parameters<typeof TabBar>[0]) => <TabBar {...props} />;
const prefetch = (shown: string) => {
  if (shown === 'Login') return [() => preloadScreens(screens, ['Main', 'Profile'])];
  return shown === 'Tab' ? [...screenPreloads(screens), LazyFullscreenPlayer.preload] : [];
};

/** Draws the navigator for `navigatorState`. */
export function NavigationView() {
  const state = useAppSelector((s) => s.navigatorState);
  return <NavigatorView state={state} screens={screens} renderTabBar={renderTabBar} prefetch={prefetch} />;
}
