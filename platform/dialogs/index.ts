export { showDialog, type DialogButton, type DialogRequest } from './store';
export { confirm, type ConfirmOptions } from './confirm';
export { DialogHost } from './DialogHost';
