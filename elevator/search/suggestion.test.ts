/*
 * Drives the reducer alone, without store or thunks: each test folds actions into a state that
 * starts as undefined and checks the entry that results.
 */
import { describe, expect, it } from 'vitest';
import { appendHistory, resetSuggestion, setNextRevision, setSuggestions, suggestion } from './suggestion';

describe('search history and suggestions', () => {
  it('keeps the last twelve searches, newest first, each once', () => {
    let state = suggestion(undefined, { type: 'init' });
    for (let i = 1; i <= 12; i += 1) state = suggestion(state, appendHistory('reqair', `路${i}`));
    // 路3 is already stored, so it moves to the front and the length stays 12.
    state = suggestion(state, appendHistory('reqair', '路3'));
    expect(state.reqair.history.slice(0, 3)).toEqual(['路3', '路12', '路11']);
    expect(state.reqair.history).toHaveLength(12);
    // A thirteenth distinct text pushes out the oldest, 路1.
    state = suggestion(state, appendHistory('reqair', '路13'));
    expect(state.reqair.history).toHaveLength(12);
    expect(state.reqair.history).not.toContain('路1');
    expect(state.elevator.history).toEqual([]);
  });

  it('resets suggestions and revisions but keeps the history', () => {
    let state = suggestion(undefined, appendHistory('elevator', '东方路'));
    state = suggestion(state, setNextRevision('elevator', 5));
    state = suggestion(state, setSuggestions('elevator', [{ _id: 'e1' }], 4));
    state = suggestion(state, resetSuggestion('elevator'));
    // Revision 4 and its record are gone, while 东方路 survives.
    expect(state.elevator).toEqual({ nextRevision: 1, suggestions: [], revision: 0, history: ['东方路'] });
  });
});
