import { showDialog } from './store';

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
