export { showDialog, type DialogButton, type DialogRequest } from './store';
export { DialogHost } from './DialogHost';
