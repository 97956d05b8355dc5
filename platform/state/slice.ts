import type { UnknownAction } from '@reduxjs/toolkit';

export { createAction } from '@reduxjs/toolkit';

/** An action creator that names its type, as RTK's `createAction` makes them. */
export type Creator<P> = { readonly type: string } & ((...args: never[]) => { type: string; payload: P });

type Handler<S, P> = (state: S, payload: P) => S;

/** One handled type of a slice and what it does to the slice. */
export interface Case<S> {
  readonly type: string;
  readonly handle: Handler<S, never>;
}

/** Pairs an action creator with its handler, which gets the creator's payload type. */
export type On<S> = <P>(creator: Creator<P>, handle: Handler<S, P>) => Case<S>;

const on = <S, P>(creator: Creator<P>, handle: Handler<S, P>): Case<S> => ({ type: creator.type, handle });

/**
 * A slice reducer: for a handled type a new record with the handled fields replaced (an absent
 * payload counts as an empty record, as a hand-written `{ type }` may come without one); for every
 * other type the slice itself.
 */
export function sliceReducer<S>(initial: S | (() => S), build: (on: On<S>) => Case<S>[]) {
  const start = typeof initial === 'function' ? (initial as () => S) : () => initial;
  const handlers = new Map<string, Handler<S, unknown>>();
  for (const { type, handle } of build(on)) handlers.set(type, handle as Handler<S, unknown>);
  return (state: S | undefined, action: UnknownAction): S => {
    const current = state === undefined ? start() : state;
    const handler = handlers.get(action.type);
    return handler ? handler(current, action.payload ?? {}) : current;
  };
}
