import type { Meeting } from '@/src/meetings/types';
import type { Person } from '@/src/contacts/types';
import type { SettingInputItem } from '@/src/setup/types';

/** Every route of the inner stack and its params; navigate, reset and the params hook check against it. */
export type ParamList = {
  FlashScreen: undefined;
  Login: undefined;
  Tab: undefined;
  LatestMeeting: undefined;
  ArtificialMeeting: undefined;
  /** The meeting's `_id`, not the record. */
  MeetingDetail: { item: string };
  MeetingInvitation: { item: Meeting };
  MeetingControl: { item: Meeting };
  MeetingSetting: { item: Meeting };
  ApplyBigMeeting: { item: Meeting };
  MeetingSettingArtificial: { item: Meeting };
  MeetingUpdate: { item: Meeting };
  MeetingSettingInput: { item: SettingInputItem };
  Person: { info: Person };
  /** Opened from the address book without params; from a participant with its name and number. */
  NewPerson: { item?: { name?: string; phone?: string } } | undefined;
  Department: undefined;
  ChangePwd: undefined;
  InitPwd: undefined;
  About: undefined;
  ContactsSelect: { item: Meeting };
  ChangeName: undefined;
};

export type RouteName = keyof ParamList;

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
] as const satisfies readonly RouteName[];

export const TABS = ['Main', 'Contacts', 'Profile'] as const;
export type TabName = (typeof TABS)[number];
