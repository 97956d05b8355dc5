export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

/** Registers a handler; the newest runs first. Returns the function that removes it. */
export function addBackHandler(handler: BackHandler): () => void {
  handlers.unshift(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

/** Runs the handlers newest first; true when one of them handled the press. */
export function runBackHandlers(): boolean {
  for (const handler of [...handlers]) {
    if (handler()) return true;
  }
  return false;
}
