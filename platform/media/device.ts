import { NativeModules, Platform } from 'react-native';

interface HostDevice {
  deviceName?: string;
}

/** The name the user gave the device, as the host reports it; the model when it reports none. */
export function deviceName(): string {
  const named = (NativeModules as Record<string, HostDevice | undefined>).QuorDevice?.deviceName;
  if (typeof named === 'string' && named) return named;
  const model = (Platform.constants as { Model?: unknown } | undefined)?.Model;
  return typeof model === 'string' && model ? model : Platform.OS;
}
