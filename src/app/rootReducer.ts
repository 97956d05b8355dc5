/*
 * Combines the client's slice reducers into one state tree and derives the state's type from them.
 * The keys are the names under which the rest of the client reads each slice, so renaming one
 * changes the state's shape: the navigation middleware reads `navigatorState`, the request
 * function `profile`.
 */
import { combineReducers } from 'redux';
import { navigatorState } from './navigationMap';
import { common } from './common';
import { data } from '@/src/meetings/data';
import { profile } from '@/src/session/profile';
import { user } from '@/src/session/user';
import { loginPage } from '@/src/session/loginPage';
import { main } from '@/src/meetings/main';
import { latestMeeting } from '@/src/meetings/latestMeeting';
import { meetingControl } from '@/src/control/meetingControl';
import { meetingSetting } from '@/src/setup/meetingSetting';
import { meetingDetail } from '@/src/meetings/meetingDetail';
import { department } from '@/src/contacts/department';
import { constant } from '@/src/contacts/constant';
import { invite } from '@/src/meetings/invite';

export const rootReducer = combineReducers({
  navigatorState,
  data,
  common,
  profile,
  user,
  loginPage,
  main,
  latestMeeting,
  meetingControl,
  meetingSetting,
  meetingDetail,
  department,
  constant,
  invite,
});

/**
 * Derived from the reducers, so a slice added above reaches the typed selectors and thunks without
 * a second declaration.
 */
export type RootState = ReturnType<typeof rootReducer>;
