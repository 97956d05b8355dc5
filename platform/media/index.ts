/*
 * Forwards each media call to the picker module the native host registers. The module is looked up
 * again on every call, and a missing module or method ends in a NO_PICKER rejection.
 */
import { NativeModules } from 'react-native';
import {
  NO_PICKER,
  type Media,
  type PhotoOptions,
  type PhotoResult,
  type PickOptions,
  type PickResult,
} from './types';

export * from './types';

interface HostPicker {
  openCamera?: (options: PickOptions) => Promise<PickResult>;
  openPicker?: (options: PickOptions) => Promise<PickResult>;
  readBase64?: (path: string) => Promise<string>;
  takePhoto?: (options: PhotoOptions) => Promise<PhotoResult>;
}

// A native host registers its picker module under this name; without one there is nothing to pick with.
const host = (): HostPicker | undefined =>
  (NativeModules as Record<string, HostPicker | undefined>).QuorMedia;

/**
 * Checks the single method, so a host that offers only some of them still works for those.
 */
function call<K extends keyof HostPicker>(name: K): NonNullable<HostPicker[K]> {
  const fn = host()?.[name];
  if (typeof fn !== 'function') throw new Error(NO_PICKER);
  return fn as NonNullable<HostPicker[K]>;
}

export const media: Media = {
  // Being async turns the throw inside call into a rejected promise, so callers handle one kind of
  // failure.
  openCamera: async (options) => call('openCamera')(options),
  openPicker: async (options) => call('openPicker')(options),
  readBase64: async (path) => call('readBase64')(path),
  takePhoto: async (options) => call('takePhoto')(options),
};

export const { openCamera, openPicker, readBase64 } = media;
