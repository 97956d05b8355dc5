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

/**
 * A modal's `onRequestClose` that closes it on Escape but not on the back button: on a phone host
 * the request comes from the back button, which a sheet that must be answered ignores.
 */
export function onEscapeOnly(_close: () => void): () => void {
  return () => undefined;
}
