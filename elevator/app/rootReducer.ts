import { combineReducers, type UnknownAction } from 'redux';
import { navigatorState } from './navigationMap';
import { common } from './common';
import { session } from './session';
import { connection } from './connection';
import { notice } from './notice';
import { issueList, issues, videoList } from './legacy';
import { profile, resetProfile } from '@/elevator/session/profile';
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
  notice,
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

/**
 * Sign-out ends the run for what the last user saw: every slice of theirs starts again from its
 * initial value. The device's own state stays, and so do the queued steps, which are tagged by
 * account and go at that account's next login.
 */
export function rootReducer(state: State | undefined, action: UnknownAction): State {
  if (state && action.type === resetProfile.type) {
    const { navigatorState: nav, common: device, session: ready, connection: link, stepQueue: queue } = state;
    return slices(
      { navigatorState: nav, common: device, session: ready, connection: link, stepQueue: queue } as State,
      action,
    );
  }
  return slices(state, action);
}

export type RootState = State;
