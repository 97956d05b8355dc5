import { showDialog } from '@/platform/dialogs';
import { ERROR_MESSAGE } from './errorMessages';

export { confirm, type ConfirmOptions } from '@/platform/dialogs';

/** The error alert: our own text for a known code, otherwise the service's message. */
export function showAlert(errorCode?: string, errorMessage?: string, title = '提示'): void {
  const known = errorCode && Object.hasOwn(ERROR_MESSAGE, errorCode) ? ERROR_MESSAGE[errorCode] : '';
  showDialog({ title, text: known || String(errorMessage ?? ''), buttons: [{ text: '确定' }] });
}

/** An alert with a fixed text (a field check, a hint) and the single "确定" button. */
export function tip(text: string, title = '提示'): void {
  showDialog({ title, text, buttons: [{ text: '确定' }] });
}
