import { showDialog } from '@/platform/dialogs';
import { ERROR_MESSAGE } from './errorMessages';

export { confirm, type ConfirmOptions } from '@/platform/dialogs';

/** Every failure alert of this client: titled "错误", our text for a known code, else the service's. */
export function showAlert(errorCode?: string, errorMessage?: string): void {
  const known = errorCode && Object.hasOwn(ERROR_MESSAGE, errorCode) ? ERROR_MESSAGE[errorCode] : '';
  showDialog({ title: '错误', text: known || String(errorMessage ?? ''), buttons: [{ text: '确定' }] });
}
