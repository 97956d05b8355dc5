import { showDialog } from '@/platform/dialogs';
import { CANCELLED, media, type TakenPhoto } from '@/platform/media';
import type { AppThunk } from '@/elevator/app/types';
import { reloadTasks } from '@/elevator/home/actions';
import { setIssue } from '@/elevator/issues/issueDetail';
import type { Issue } from '@/elevator/issues/types';
import { showAlert } from '@/elevator/services/dialogs';
import { endpoints, withId } from '@/elevator/services/endpoints';
import { isRecord, serviceCall } from '@/elevator/services/serviceCall';
import { setRepairDetail } from './repairDetails';

const isIssue = (data: unknown): data is Issue => isRecord(data) && typeof data._id === 'string';
const orderPath = (id: string, tail: string) => withId(`${endpoints.issue.list}/`, id, tail);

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

export interface ReviewInput {
  id: string;
  /** Undefined until a star was tapped. */
  score: number | undefined;
  comment: string;
  /** The drawing as a PNG data URL; undefined while the pad is empty. */
  signature: string | undefined;
}

/** Property staff sign off a finished repair; resolves true once the service took it. */
export const submitReview =
  ({ id, score, comment, signature }: ReviewInput): AppThunk<boolean> =>
  async (dispatch, _getState, { request }) => {
    if (score === undefined) {
      hint('请先评分');
      return false;
    }
    if (!signature) {
      hint('请先签字');
      return false;
    }
    const reply = await serviceCall(
      request,
      { method: 'POST', path: orderPath(id, '/review'), body: { score, comment, signature } },
      { accept: isIssue },
    );
    if (!reply) return false;
    await dispatch(keepOrder(reply.data));
    void dispatch(reloadTasks());
    return true;
  };

/** Adds the comment box's text as a message; a blank box sends nothing. Resolves true once sent. */
export const sendMessage =
  ({ id, message }: { id: string; message: string }): AppThunk<boolean> =>
  async (dispatch, _getState, { request }) => {
    if (message.trim() === '') return false;
    const reply = await serviceCall(
      request,
      { method: 'POST', path: orderPath(id, '/message'), body: { message } },
      { accept: isIssue },
    );
    if (!reply) return false;
    await dispatch(keepOrder(reply.data));
    return true;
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

/** Sends a photo of the order; resolves true once the service kept it. */
export const uploadPhoto =
  ({ id, photo, desc }: { id: string; photo: TakenPhoto; desc?: string }): AppThunk<boolean> =>
  async (dispatch, _getState, { request }) => {
    const body = desc ? { photo: photo.dataUrl, desc } : { photo: photo.dataUrl };
    const reply = await serviceCall(
      request,
      { method: 'POST', path: orderPath(id, '/photo'), body },
      { accept: isIssue },
    );
    if (!reply) return false;
    await dispatch(keepOrder(reply.data));
    return true;
  };
