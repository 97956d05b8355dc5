import { showDialog } from '@/platform/dialogs';
import { ERROR_MESSAGE } from './errorMessages';

export interface ConfirmOptions {
  title?: string;
  text: string;
  cancelText?: string;
  okText?: string;
}

/** A yes/no question; resolves true for the confirm button, false for the cancel button. */
export function confirm({
  title = '确认',
  text,
  cancelText = '取消',
  okText = '确定',
}: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    showDialog({
      title,
      text,
      buttons: [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: okText, style: 'default', onPress: () => resolve(true) },
      ],
    });
  });
}

/** The error alert: our own text for a known code, otherwise the service's message. */
export function showAlert(errorCode?: string, errorMessage?: string, title = '提示'): void {
  const known = errorCode && Object.hasOwn(ERROR_MESSAGE, errorCode) ? ERROR_MESSAGE[errorCode] : '';
  showDialog({ title, text: known || String(errorMessage ?? ''), buttons: [{ text: '确定' }] });
}

/** An alert with a fixed text (a field check, a hint) and the single "确定" button. */
export function tip(text: string, title = '提示'): void {
  showDialog({ title, text, buttons: [{ text: '确定' }] });
}
