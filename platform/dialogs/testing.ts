import { clearDialogs, dialogQueue, pressButton } from './store';

/** The queued dialogs, oldest first, as a test sees them. */
export function openDialogs(): { title: string; text: string; buttons: string[] }[] {
  return dialogQueue().map((d) => ({ title: d.title, text: d.text, buttons: d.buttons.map((b) => b.text) }));
}

/** Presses the button with this text on the oldest dialog. */
export function pressDialogButton(text: string): void {
  const dialog = dialogQueue()[0];
  if (!dialog) throw new Error(`no dialog open to press "${text}"`);
  const index = dialog.buttons.findIndex((b) => b.text === text);
  if (index < 0) throw new Error(`dialog "${dialog.title}" has no button "${text}"`);
  pressButton(dialog.id, index);
}

export function resetDialogs(): void {
  clearDialogs();
}
