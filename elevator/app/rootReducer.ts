import { combineReducers, type UnknownAction } from 'redux';
import { ACTION } from '@/elevator/services/constants';
import { navigatorState } from './navigationMap';
import { common } from './common';
import { session } from './session';
import { connection } from './connection';
import { issueList, issues, videoList } from './legacy';
import { profile } from '@/elevator/session/profile';
import { loginPage } from '@/elevator/session/loginPage';
import { issueDetail } from '@/elevator/issues/issueDetail';
import { stepQueue } from '@/elevator/issues/stepQueue';
import { repairList, repairReqList, repairUrgList } from '@/elevator/repairs/repairList';
import { repairDetails } from '@/elevator/repairs/repairDetails';
import { elevator } from '@/elevator/elevators/elevator';
import { elevatorDetail } from '@/elevator/elevators/elevatorDetail';
import { videos } from '@/elevator/videos/videos';
import { videoQuery } from '@/elevator/videos/videoQuery';
import { videosMap } from '@/elevator/videos/videosMap';
import { fullscreenPlayer } from '@/elevator/videos/fullscreenPlayer';
import { suggestion } from '@/elevator/search/suggestion';
import { main } from '@/elevator/home/main';
import { user } from '@/elevator/home/user';

const slices = combineReducers({
  navigatorState,
  common,
  session,
  connection,
  profile,
  loginPage,
  issueDetail,
  stepQueue,
  repairList,
  repairUrgList,
  repairReqList,
  repairDetails,
  elevator,
  elevatorDetail,
  videos,
  videoQuery,
  videosMap,
  fullscreenPlayer,
  suggestion,
  main,
  user,
  videoList,
  issues,
  issueList,
});

type State = ReturnType<typeof slices>;

/** The work orders the last user saw; the device keeps them for that user only, so sign-out drops them. */
const LAST_USER: readonly (keyof State)[] = [
  'issueDetail',
  'repairList',
  'repairUrgList',
  'repairReqList',
  'repairDetails',
];

export function rootReducer(state: State | undefined, action: UnknownAction): State {
  if (state && action.type === ACTION.LOGIN_PAGE.RESET)
    return slices({ ...state, ...Object.fromEntries(LAST_USER.map((key) => [key, undefined])) }, action);
  return slices(state, action);
}

export type RootState = State;
