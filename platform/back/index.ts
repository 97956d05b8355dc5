import { BackHandler } from 'react-native';
import { runBackHandlers } from './registry';

export { addBackHandler, runBackHandlers } from './registry';

let installed = false;

/** Feeds the host's back button into the registry; unhandled presses keep the platform default. */
export function installBackButton(): void {
  if (installed) return;
  installed = true;
  BackHandler.addEventListener('hardwareBackPress', runBackHandlers);
}
