import { showDialog } from '@/platform/dialogs';

export const NOT_OPEN = '权限暂未开放';

/** What a function this client does not offer yet answers: a title, no message. */
export function showNotOpen(): void {
  showDialog({ title: NOT_OPEN, text: '', buttons: [{ text: '确定' }] });
}
