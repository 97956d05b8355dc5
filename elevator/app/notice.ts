import { createAction, sliceReducer } from '@/platform/state/slice';

export interface NoticeState {
  /** A short notice over the screens; empty when none shows. */
  text: string;
  /** Tells one notice from the next, also when both read alike. */
  serial: number;
}

export const showNotice = createAction('NOTICE/SHOW', (text: string) => ({ payload: { text } }));
export const clearNotice = createAction('NOTICE/CLEAR', (serial: number) => ({ payload: { serial } }));

export const notice = sliceReducer<NoticeState>({ text: '', serial: 0 }, (on) => [
  on(showNotice, (state, { text }) => ({ text, serial: state.serial + 1 })),
  // Only the notice that timed out goes: a newer one keeps its own time.
  on(clearNotice, (state, { serial }) => (serial === state.serial ? { ...state, text: '' } : state)),
]);
