import { useEffect, useState, useSyncExternalStore } from 'react';
import { addBackHandler } from '@/platform/back';
import { afterFirstView } from '@/platform/firstView';
import { dialogQueue, subscribeDialogs } from './store';

type Box = typeof import('./DialogBox').DialogBox;

let Box: Box | undefined;
let loading: Promise<Box> | undefined;

/**
 * Fetches the code of the dialog box (the modal and its parts), which no first view draws: once that
 * view has shown, or at the first dialog. Resolves when it is there; a failed fetch may be tried again.
 */
export function loadDialogBox(): Promise<Box> {
  loading ??= import('./DialogBox').then(
    (module) => (Box = module.DialogBox),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// While a dialog waits for code that could not be fetched (no signal), the fetch is tried again.
const RETRY_MS = 2000;

/**
 * The one modal host of an app: shows the oldest queued dialog; back and outside taps do nothing,
 * Escape acts as the single button of an alert.
 */
export function DialogHost() {
  const queue = useSyncExternalStore(subscribeDialogs, dialogQueue, dialogQueue);
  const dialog = queue[0];
  const open = dialog !== undefined;
  const [Shown, setShown] = useState<Box | undefined>(() => Box);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!open) return undefined;
    return addBackHandler(() => true);
  }, [open]);

  useEffect(() => {
    if (Shown) return undefined;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadDialogBox().then(
        (Loaded) => live && setShown(() => Loaded),
        () => {
          if (live && open) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
        },
      );
    if (open) void load();
    else afterFirstView(() => void load());
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [Shown, open, attempt]);

  return dialog && Shown ? <Shown dialog={dialog} /> : null;
}
