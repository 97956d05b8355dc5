/*
 * Holds, for each search kind, the suggestions on show, the request numbers that order them and
 * the remembered searches. The action creators put the kind's key in the payload, and the reducer
 * changes that one entry through withEntry. It stores revisions as given; comparing them is left
 * to getSuggestion, which reads nextRevision before a request and revision after the reply.
 */
import { createAction, sliceReducer } from '@/platform/state/slice';
import { SUGGESTION } from '@/elevator/services/constants';

/**
 * The source of the SuggestionKey type; a key added here makes initialSuggestion fail to compile
 * until it has an entry too.
 */
export const SUGGESTION_KEYS = ['video', 'issue', 'reqair', 'elevator'] as const;
export type SuggestionKey = (typeof SUGGESTION_KEYS)[number];

/** Searches remembered per kind. */
export const HISTORY_LENGTH = 12;

export interface SuggestionEntry {
  /** The number the next suggestion request gets. */
  nextRevision: number;
  suggestions: Record<string, unknown>[];
  /** The number of the request whose reply `suggestions` holds. */
  revision: number;
  /** The last searches, newest first, without repeats. */
  history: string[];
}

export type SuggestionState = Record<SuggestionKey, SuggestionEntry>;

/**
 * A function, so each entry gets arrays of its own. Revision 0 lies below the first request's
 * number 1, so that first reply is accepted.
 */
const fresh = (): SuggestionEntry => ({ nextRevision: 1, suggestions: [], revision: 0, history: [] });

export const initialSuggestion: SuggestionState = {
  video: fresh(),
  issue: fresh(),
  reqair: fresh(),
  elevator: fresh(),
};

export const resetSuggestion = createAction(SUGGESTION.RESET, (key: SuggestionKey) => ({
  payload: { key },
}));
export const setNextRevision = createAction(
  SUGGESTION.SET_NEXT_REVISION,
  (key: SuggestionKey, nextRevision: number) => ({ payload: { key, nextRevision } }),
);
export const setSuggestions = createAction(
  SUGGESTION.SET_SUGGESTIONS,
  (key: SuggestionKey, suggestions: Record<string, unknown>[], revision: number) => ({
    payload: { key, suggestions, revision },
  }),
);
export const appendHistory = createAction(SUGGESTION.APPEND_HISTORY, (key: SuggestionKey, text: string) => ({
  payload: { key, text },
}));

/**
 * Copies the state and the one entry; the other kinds keep their object identity.
 */
const withEntry = (state: SuggestionState, key: SuggestionKey, change: Partial<SuggestionEntry>) => ({
  ...state,
  [key]: { ...state[key], ...change },
});

/**
 * In appendHistory the new text goes first and a Set keeps first occurrences: 'b' onto ['a', 'b']
 * gives ['b', 'a']. Cutting after that means a repeat never costs an older search its place.
 */
export const suggestion = sliceReducer<SuggestionState>(initialSuggestion, (on) => [
  on(resetSuggestion, (state, { key }) => withEntry(state, key, { ...fresh(), history: state[key].history })),
  on(setNextRevision, (state, { key, nextRevision }) => withEntry(state, key, { nextRevision })),
  on(setSuggestions, (state, { key, suggestions, revision }) =>
    withEntry(state, key, { suggestions, revision }),
  ),
  on(appendHistory, (state, { key, text }) =>
    withEntry(state, key, {
      history: [...new Set([text, ...state[key].history])].slice(0, HISTORY_LENGTH),
    }),
  ),
]);
