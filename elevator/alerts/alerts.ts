import { showDialog } from '@/platform/dialogs';
import { openEventStream, type EventStream, type StreamEvent } from '@/platform/live';
import { notifier } from '@/platform/media/notify';
import { navigate, reset } from '@/elevator/app/navigation';
import type { AppStore } from '@/elevator/app/store';
import type { AppThunk } from '@/elevator/app/types';
import { loadTasks, loadUserInfo } from '@/elevator/home/actions';
import { REPAIR_TABS } from '@/elevator/repairs/repairList';
import { ISSUE_TYPE_MAP } from '@/elevator/services/constants';
import { endpoints } from '@/elevator/services/endpoints';
import { buildUrl } from '@/elevator/services/request';
import { isRecord, serviceCall } from '@/elevator/services/serviceCall';

export const NEW_ORDER_TITLE = '新工单';

/** A work order as the live channel names it. */
export interface AlertIssue {
  _id: string;
  type?: string;
  status?: string;
  elevator?: { address?: string };
}

/** One event of the live channel: an order came to this account (or went), `alert` when it waits for him. */
export interface OrderEvent {
  kind: string;
  alert: boolean;
  issue: AlertIssue;
}

export function orderEventOf(data: string): OrderEvent | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || !isRecord(value.issue) || typeof value.issue._id !== 'string') return undefined;
  return {
    kind: String(value.kind ?? ''),
    alert: value.alert === true,
    issue: value.issue as unknown as AlertIssue,
  };
}

/** "电梯困人 · 浦东新区世纪大道10号3号梯" */
export const alertText = (issue: AlertIssue) =>
  `${ISSUE_TYPE_MAP[issue.type ?? ''] ?? ''} · ${issue.elevator?.address ?? ''}`;

/** Opens a work order as a launch notification does: above the camera map. */
export const openIssue =
  (id: string): AppThunk =>
  async (dispatch) => {
    dispatch(reset(1, [navigate('VideosMap'), navigate('IssueDetail', { id })]));
  };

/** The to-do list, the counters and the work-order lists already shown, reloaded without a word. */
export const refreshOwnLists = (): AppThunk => async (dispatch, getState) => {
  const state = getState();
  await Promise.all([
    dispatch(loadTasks({ silent: true })),
    dispatch(loadUserInfo({ silent: true })),
    ...REPAIR_TABS.filter(({ key }) => !state[key].firstloading).map(({ loads }) => dispatch(loads.reset())),
  ]);
};

/** "新工单" over whatever shows (a trapped passenger before every other dialog), with sound and vibration. */
export const alertNewOrder =
  (issue: AlertIssue): AppThunk =>
  async (dispatch) => {
    const text = alertText(issue);
    showDialog({
      title: NEW_ORDER_TITLE,
      text,
      urgent: issue.type === 'TRAP',
      buttons: [
        { text: '稍后', style: 'cancel' },
        { text: '查看', onPress: () => void dispatch(openIssue(issue._id)) },
      ],
    });
    notifier.ring();
    // In the background the dialog waits unseen; the system shows the order meanwhile.
    if (notifier.isHidden()) await notifier.show({ title: NEW_ORDER_TITLE, body: text, issueId: issue._id });
  };

export const handleOrderEvent =
  (event: OrderEvent): AppThunk =>
  async (dispatch) => {
    if (event.alert) void dispatch(alertNewOrder(event.issue));
    await dispatch(refreshOwnLists());
  };

/** Where the user allows notifications and the browser has a push service, the service may push to it. */
export const subscribeWebPush =
  (): AppThunk =>
  async (_dispatch, getState, { request }) => {
    if (notifier.permission() !== 'granted' || !getState().profile.token) return;
    const key = await serviceCall(
      request,
      { path: endpoints.notification.webPushKey },
      { silent: true, accept: isRecord },
    );
    const publicKey = key?.data.publicKey;
    if (typeof publicKey !== 'string') return;
    const subscription = await notifier.subscribePush(publicKey);
    if (!subscription) return;
    await serviceCall(
      request,
      { method: 'POST', path: endpoints.notification.webPush, body: { ...subscription } },
      { silent: true },
    );
  };

/** At sign-out: this browser stops receiving the pushes of the account it was signed in to. */
export const unsubscribeWebPush =
  (token: string): AppThunk =>
  async (_dispatch, _getState, { request }) => {
    const endpoint = await notifier.unsubscribePush();
    if (!endpoint) return;
    await serviceCall(
      request,
      { method: 'POST', path: endpoints.notification.webPushUnRegister, body: { endpoint }, token },
      { silent: true },
    );
  };

/**
 * While a maintainer is signed in, keeps the live channel open: each event reloads his lists, a
 * new order of his shows "新工单", and a reconnection reloads what may have changed meanwhile.
 * Follows the login token, whichever way it comes or goes, so that login and sign-out need no hook.
 */
export function startAlerts(store: AppStore): () => void {
  let current: { token: string; stream: EventStream } | undefined;
  const seen = new Set<string>();

  const onEvent = (event: StreamEvent) => {
    if (event.event !== 'order') return;
    if (event.id !== undefined) {
      if (seen.has(event.id)) return;
      seen.add(event.id);
    }
    const order = orderEventOf(event.data);
    if (order) void store.dispatch(handleOrderEvent(order));
  };

  const follow = () => {
    const { token, role } = store.getState().profile;
    const wanted = token && role.isMaintainer ? token : '';
    if ((current?.token ?? '') === wanted) return;
    if (current) {
      current.stream.close();
      if (!token) void store.dispatch(unsubscribeWebPush(current.token));
      current = undefined;
    }
    if (!wanted) return;
    current = {
      token: wanted,
      stream: openEventStream({
        url: buildUrl(endpoints.notification.live),
        headers: () => ({ 'access-token': wanted }),
        onEvent,
        onOpen: (reconnected) => {
          if (reconnected) void store.dispatch(refreshOwnLists());
        },
      }),
    };
    void store.dispatch(subscribeWebPush());
  };

  const stopStore = store.subscribe(follow);
  const stopTaps = notifier.onOpenIssue((id) => {
    if (store.getState().profile.token) void store.dispatch(openIssue(id));
  });
  follow();
  return () => {
    stopStore();
    stopTaps();
    current?.stream.close();
    current = undefined;
  };
}
