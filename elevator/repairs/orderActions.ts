import { showDialog } from '@/platform/dialogs';
import { CANCELLED, media, type TakenPhoto } from '@/platform/media';
import type { AppThunk } from '@/elevator/app/types';
import { reloadTasks } from '@/elevator/home/actions';
import { setIssue } from '@/elevator/issues/issueDetail';
import { syncSteps } from '@/elevator/issues/actions';
import { ownSteps, type Work } from '@/elevator/issues/stepQueue';
import { queueItem, requestOf } from '@/elevator/issues/queue';
import type { Issue } from '@/elevator/issues/types';
import { showAlert } from '@/elevator/services/dialogs';
import { NETWORK_FAILURE } from '@/elevator/services/request';
import { isRecord } from '@/elevator/services/serviceCall';
import { setRepairDetail } from './repairDetails';

const isIssue = (data: unknown): data is Issue => isRecord(data) && typeof data._id === 'string';

/** Photos go out no larger than this: enough to read a part number, small enough for a weak signal. */
export const PHOTO_OPTIONS = { maxSide: 1600, quality: 0.85 };

/** A field check before anything is sent. */
const hint = (text: string) => showDialog({ title: '提示', text, buttons: [{ text: '确定' }] });

/** The copy the service answered with, on the detail and, when it shows the order, the issue screen. */
const keepOrder =
  (order: Issue): AppThunk =>
  async (dispatch, getState) => {
    const now = new Date().toISOString();
    dispatch(setRepairDetail(order, now));
    if (getState().issueDetail.issue._id === order._id) dispatch(setIssue(order, now));
  };

/** How a sign-off, a message or a photo ended: taken by the service, waiting in the queue, or refused. */
export type Outcome = 'SENT' | 'QUEUED' | undefined;

/**
 * Sends a sign-off, a message or a photo with the time of the tap. Without signal, or while earlier
 * items wait (they go first, in order), it waits in the queue and the screens show it as waiting; a
 * refusal alerts and leaves what was given where it was.
 */
const sendWork =
  (id: string, work: Work): AppThunk<Outcome> =>
  async (dispatch, getState, { request }) => {
    const takenAt = new Date().toISOString();
    const taker = getState().profile.account._id;
    if (ownSteps(getState()).length > 0) {
      await dispatch(queueItem(id, work, takenAt));
      void dispatch(syncSteps());
      return 'QUEUED';
    }
    const reply = await request(requestOf({ ...work, issueId: id, takenAt }));
    if (reply.errorCode === NETWORK_FAILURE) {
      await dispatch(queueItem(id, work, takenAt));
      return 'QUEUED';
    }
    // The token was refused and the session has ended: the item waits for this account's next login.
    if (reply.handled) {
      await dispatch(queueItem(id, work, takenAt, taker));
      return 'QUEUED';
    }
    if (reply.errorCode) {
      showAlert(String(reply.errorCode), reply.errorMessage == null ? undefined : String(reply.errorMessage));
      return undefined;
    }
    if (!isIssue(reply.data)) {
      showAlert('BAD_REPLY', '服务器返回了无法识别的内容');
      return undefined;
    }
    await dispatch(keepOrder(reply.data));
    return 'SENT';
  };

export interface ReviewInput {
  id: string;
  /** Undefined until a star was tapped. */
  score: number | undefined;
  comment: string;
  /** The drawing as a PNG data URL; undefined while the pad is empty. */
  signature: string | undefined;
}

/** Property staff sign off a finished repair; resolves true once the service took it or it waits. */
export const submitReview =
  ({ id, score, comment, signature }: ReviewInput): AppThunk<boolean> =>
  async (dispatch) => {
    if (score === undefined) {
      hint('请先评分');
      return false;
    }
    if (!signature) {
      hint('请先签字');
      return false;
    }
    const outcome = await dispatch(sendWork(id, { kind: 'REVIEW', score, comment, signature }));
    if (outcome === 'SENT') void dispatch(reloadTasks());
    return outcome !== undefined;
  };

/** Adds the comment box's text as a message; a blank box sends nothing. Resolves true once sent or queued. */
export const sendMessage =
  ({ id, message }: { id: string; message: string }): AppThunk<boolean> =>
  async (dispatch) => {
    if (message.trim() === '') return false;
    return (await dispatch(sendWork(id, { kind: 'MESSAGE', message }))) !== undefined;
  };

/** Opens the camera; resolves to the scaled photo, or nothing when the user cancelled or it failed. */
export async function choosePhoto(): Promise<TakenPhoto | undefined> {
  try {
    const taken = await media.takePhoto(PHOTO_OPTIONS);
    return taken === CANCELLED ? undefined : taken;
  } catch (error) {
    showAlert(undefined, error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/** Sends a photo of the order; resolves true once the service kept it or it waits in the queue. */
export const uploadPhoto =
  ({ id, photo, desc }: { id: string; photo: TakenPhoto; desc?: string }): AppThunk<boolean> =>
  async (dispatch) => {
    const work: Work = desc
      ? { kind: 'PHOTO', photo: photo.dataUrl, desc }
      : { kind: 'PHOTO', photo: photo.dataUrl };
    return (await dispatch(sendWork(id, work))) !== undefined;
  };
