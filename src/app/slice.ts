export interface PlainAction<P = any> {
  type: string;
  payload?: P;
}

type Handlers<S> = Record<string, (state: S, payload: any) => S>;

/**
 * A slice reducer: for a handled type a new record with the handled fields replaced (an absent
 * payload counts as an empty record); for every other type the slice itself.
 */
export function sliceReducer<S>(initial: S | (() => S), handlers: Handlers<S>) {
  const start = typeof initial === 'function' ? (initial as () => S) : () => initial;
  return (state: S | undefined, action: PlainAction): S => {
    const current = state === undefined ? start() : state;
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    return handler ? handler(current, action.payload ?? {}) : current;
  };
}

export function plainAction<P>(type: string, payload: P): PlainAction<P> {
  return { type, payload };
}
