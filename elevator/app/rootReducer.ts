import { combineReducers } from 'redux';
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

export const rootReducer = combineReducers({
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

export type RootState = ReturnType<typeof rootReducer>;
