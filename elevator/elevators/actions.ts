import type { AppThunk, RootState } from '@/elevator/app/types';
import { endpoints, withId } from '@/elevator/services/endpoints';
import { countOf, isRows, PAGE_SIZE, pausedSend, type Rows } from '@/elevator/services/paging';
import { isRecord, serviceCall } from '@/elevator/services/serviceCall';
import {
  appendElevators,
  ELEVATOR_LISTS,
  setElevatorFirstLoading,
  setElevatorLoading,
  setElevatorQuery,
  setElevatorReseting,
  setElevators,
  setOneElevator,
  type ElevatorListKey,
  type ElevatorQuery,
} from './elevator';
import { setElevatorDetail, setElevatorDetailLoading } from './elevatorDetail';
import type { Elevator } from './types';

export { setElevatorQuery };

/** How long the detail screen keeps its loading box at least, so it does not flash. */
export const DETAIL_HOLD_MS = 2000;

const listOf = (state: RootState, key: ElevatorListKey) => state.elevator[key];

/** The rows of a reply as a map by `_id` and the ids in reply order. */
export function byId(rows: Elevator[]): { map: Record<string, Elevator>; ids: string[] } {
  const map: Record<string, Elevator> = {};
  const ids: string[] = [];
  for (const row of rows) {
    map[row._id] = row;
    ids.push(row._id);
  }
  return { map, ids };
}

const page =
  (key: ElevatorListKey, skip: number): AppThunk<Rows<Elevator> | undefined> =>
  async (_dispatch, getState, { request }) => {
    const reply = await serviceCall(
      pausedSend(request),
      {
        path: endpoints.elevator.list,
        query: { ...listOf(getState(), key).query, skip, limit: PAGE_SIZE },
      },
      { accept: isRows<Elevator>, quietOffline: listOf(getState(), key).elevatorList.length > 0 },
    );
    return reply?.data;
  };

/** The first page of a list; a failure keeps its loading box. */
export const set =
  (key: ElevatorListKey): AppThunk =>
  async (dispatch, getState) => {
    if (listOf(getState(), key).reseting) return;
    dispatch(setElevatorFirstLoading(key, true));
    const data = await dispatch(page(key, 0));
    // Without a connection the rows kept from before show, under the offline band.
    if (!data) {
      if (getState().connection.offline && listOf(getState(), key).elevatorList.length > 0)
        dispatch(setElevatorFirstLoading(key, false));
      return;
    }
    const { map, ids } = byId(data.rows);
    dispatch(setElevators(key, map, ids, countOf(data), false));
  };

/** Pull to refresh. */
export const reset =
  (key: ElevatorListKey): AppThunk =>
  async (dispatch, getState) => {
    if (listOf(getState(), key).reseting) return;
    dispatch(setElevatorReseting(key, true));
    const data = await dispatch(page(key, 0));
    dispatch(setElevatorReseting(key, false));
    if (!data) return;
    const { map, ids } = byId(data.rows);
    dispatch(setElevators(key, map, ids, countOf(data)));
  };

/** The next page; not while the first is still on its way. */
export const append =
  (key: ElevatorListKey): AppThunk =>
  async (dispatch, getState) => {
    const list = listOf(getState(), key);
    if (list.loading || list.reseting || list.firstloading) return;
    dispatch(setElevatorLoading(key, true));
    const data = await dispatch(page(key, list.elevatorList.length));
    dispatch(setElevatorLoading(key, false));
    if (!data) return;
    const { map, ids } = byId(data.rows);
    dispatch(appendElevators(key, map, ids));
  };

/** The order the list screen loads its tabs in. */
const LOAD_ORDER: readonly ElevatorListKey[] = [
  'elevatorAll',
  'elevatorCheck',
  'elevatorColl',
  'elevatorReq',
  'elevatorMaintain',
];

/** The first page of all five lists, side by side. */
export const reloadElevators = (): AppThunk => async (dispatch) => {
  await Promise.all(LOAD_ORDER.map((key) => dispatch(set(key))));
};

/** A search: the text goes into every list's query, each keeping its own filter, and all reload. */
export const searchElevators =
  (query: ElevatorQuery): AppThunk =>
  async (dispatch) => {
    dispatch(setElevatorQuery(query));
    await dispatch(reloadElevators());
  };

/** A fresh copy of one elevator into the shared map, so every list shows it. */
export const resfreshById =
  (id: string): AppThunk =>
  async (dispatch, getState, { request }) => {
    const reply = await serviceCall(
      request,
      { path: endpoints.elevator.list, query: { ...getState().elevator.elevatorAll.query, elevatorId: id } },
      { accept: isRows<Elevator> },
    );
    if (!reply) return;
    dispatch(setOneElevator(byId(reply.data.rows).map));
  };

/** Sets the mark to the opposite of `isFavorite`; true once the service took it. */
export const favorite =
  (id: string, isFavorite: boolean | undefined): AppThunk<boolean> =>
  async (_dispatch, _getState, { request }) => {
    const reply = await serviceCall(request, {
      method: 'PUT',
      path: withId(endpoints.elevator.detail, id, '/favorite'),
      body: { favorite: !isFavorite },
    });
    return reply !== undefined;
  };

/**
 * The heart of a list row or of the detail screen: after the service took the change, the
 * elevator's copy in the lists and the favourites tab are refreshed (and the detail, from there).
 */
export const toggleFavorite =
  (id: string, isFavorite: boolean | undefined, { fromDetail = false } = {}): AppThunk =>
  async (dispatch) => {
    if (!(await dispatch(favorite(id, isFavorite)))) return;
    const refreshes = [dispatch(resfreshById(id)), dispatch(reset('elevatorColl'))];
    if (fromDetail) refreshes.push(dispatch(loadElevatorDetail({ id, timeout: false })));
    await Promise.all(refreshes);
  };

const isElevator = (data: unknown): data is Elevator => isRecord(data) && typeof data._id === 'string';

/**
 * One elevator's detail. With `timeout` the record is held until 2 s after the action was made,
 * so the loading box does not flash.
 */
export function loadElevatorDetail({ id, timeout = true }: { id: string; timeout?: boolean }): AppThunk {
  const madeAt = Date.now();
  return async (dispatch, _getState, { request }) => {
    const reply = await serviceCall(
      request,
      { path: withId(endpoints.elevator.detail, id) },
      { accept: isElevator },
    );
    if (!reply) return;
    dispatch(setElevatorDetailLoading(true));
    const rest = DETAIL_HOLD_MS - (Date.now() - madeAt);
    if (timeout && rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
    dispatch(setElevatorDetail(reply.data));
  };
}

export { ELEVATOR_LISTS };
