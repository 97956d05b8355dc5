import { showDialog } from '@/platform/dialogs';

/** A "提示" alert with a fixed text and the single "确定" button. */
export const tip = (text: string) => showDialog({ title: '提示', text, buttons: [{ text: '确定' }] });
