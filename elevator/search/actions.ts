import type { AppThunk } from '@/elevator/app/types';
import type { QueryValue } from '@/elevator/services/request';
import { isRows } from '@/elevator/services/paging';
import { serviceCall } from '@/elevator/services/serviceCall';
import { resetSuggestion, setNextRevision, setSuggestions, type SuggestionKey } from './suggestion';

export { appendHistory } from './suggestion';

/** Suggestions and revisions start again; the history stays. */
export const reset =
  (key: SuggestionKey): AppThunk =>
  async (dispatch) => {
    dispatch(setNextRevision(key, 1));
    dispatch(setSuggestions(key, [], 0));
  };

export { resetSuggestion };

/**
 * The suggestions of one keystroke. Each request takes the next revision number; a reply is shown
 * only when no reply of a later request is on show, so the list never goes backwards. An empty
 * query clears the list without asking. Failures are dropped: the previous suggestions stay.
 */
export const getSuggestion =
  ({
    key,
    endpoint,
    query,
  }: {
    key: SuggestionKey;
    endpoint: string;
    query: Record<string, QueryValue>;
  }): AppThunk =>
  async (dispatch, getState, { request }) => {
    const revision = getState().suggestion[key].nextRevision;
    dispatch(setNextRevision(key, revision + 1));
    console.log('query of suggestion: ', query);
    let rows: Record<string, unknown>[] = [];
    if (Object.keys(query).length > 0) {
      const reply = await serviceCall(
        request,
        { path: endpoint, query },
        { silent: true, accept: isRows<Record<string, unknown>> },
      );
      if (!reply) return;
      rows = reply.data.rows;
    }
    if (revision <= getState().suggestion[key].revision) return;
    dispatch(setSuggestions(key, rows, revision));
  };
