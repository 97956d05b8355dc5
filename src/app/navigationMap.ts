import { createRouter } from '@/platform/navigation';
import type { ScreenMap } from '@/platform/navigation';
import { sessionScreens } from '@/src/session/screens';
import { accountScreens } from '@/src/session/accountScreens';
import { meetingScreens } from '@/src/meetings/screens';
import { contactsScreens } from '@/src/contacts/screens';
import { setupScreens } from '@/src/setup/screens';
import { controlScreens } from '@/src/control/screens';

/** Every route of the inner stack, in order; the first is the initial route. */
export const ROUTES = [
  'FlashScreen',
  'Login',
  'Tab',
  'LatestMeeting',
  'ArtificialMeeting',
  'MeetingDetail',
  'MeetingInvitation',
  'MeetingControl',
  'MeetingSetting',
  'ApplyBigMeeting',
  'MeetingSettingArtificial',
  'MeetingUpdate',
  'MeetingSettingInput',
  'Person',
  'NewPerson',
  'Department',
  'ChangePwd',
  'InitPwd',
  'About',
  'ContactsSelect',
  'ChangeName',
] as const;
export type RouteName = (typeof ROUTES)[number];

export const TABS = ['Main', 'Contacts', 'Profile'] as const;
export type TabName = (typeof TABS)[number];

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
  isRegistered: (name) => name === 'Tab' || (routeSet.has(name) && screens[name] !== undefined),
});

export const navigatorState = router.reducer;
