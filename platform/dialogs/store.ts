export interface DialogButton {
  text: string;
  style?: 'cancel' | 'default';
  onPress?: () => void;
}

export interface DialogRequest {
  title: string;
  text: string;
  buttons: DialogButton[];
  /** Goes before every dialog that is not urgent, the one on screen included (it shows again after). */
  urgent?: boolean;
}

export interface OpenDialog extends DialogRequest {
  id: number;
}

type Listener = () => void;

let queue: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit(): void {
  for (const listener of [...listeners]) listener();
}

const isPlainAlert = (d: DialogRequest) => d.buttons.every((b) => !b.onPress);
const sameAlert = (a: DialogRequest, b: DialogRequest) =>
  a.title === b.title &&
  a.text === b.text &&
  a.buttons.map((x) => x.text).join('\n') === b.buttons.map((x) => x.text).join('\n');

/**
 * Queues a modal dialog; it is closed only by one of its buttons. An alert that is already waiting
 * with the same title and text is not queued twice: concurrent failures of one cause (a lost
 * network, a kicked session) would otherwise stack identical alerts.
 */
export function showDialog(request: DialogRequest): void {
  const buttons = request.buttons.length > 0 ? request.buttons : [{ text: '确定' }];
  const next = { ...request, buttons };
  if (isPlainAlert(next) && queue.some((d) => isPlainAlert(d) && sameAlert(d, next))) return;
  const entry = { ...next, id: nextId++ };
  const at = next.urgent ? queue.filter((d) => d.urgent).length : queue.length;
  queue = [...queue.slice(0, at), entry, ...queue.slice(at)];
  emit();
}

export function dialogQueue(): OpenDialog[] {
  return queue;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes the dialog and then runs the button's callback. */
export function pressButton(id: number, index: number): void {
  const dialog = queue.find((d) => d.id === id);
  if (!dialog) return;
  queue = queue.filter((d) => d.id !== id);
  emit();
  dialog.buttons[index]?.onPress?.();
}

export function clearDialogs(): void {
  queue = [];
  emit();
}
