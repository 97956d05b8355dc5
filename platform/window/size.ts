import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';
import type { WindowSize } from './types';

/** A window-size source over the toolkit's window dimensions, narrowed by `fit`. */
export function windowSizeSource(fit: (size: WindowSize) => WindowSize) {
  let current: WindowSize | undefined;
  const read = (): WindowSize => {
    const next = fit(Dimensions.get('window'));
    // One object per size, so that a hook sees no change where there is none.
    if (!current || current.width !== next.width || current.height !== next.height) current = next;
    return current;
  };
  const subscribe = (listener: (size: WindowSize) => void): (() => void) => {
    const subscription = Dimensions.addEventListener('change', () => listener(read()));
    return () => subscription.remove();
  };
  return {
    windowSize: read,
    addWindowSizeListener: subscribe,
    useWindowSize: (): WindowSize =>
      useSyncExternalStore((onChange) => subscribe(() => onChange()), read, read),
  };
}
