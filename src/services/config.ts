import { pageOrigin, type Origin } from '@/platform/origin';

export type ServerSetting = Origin;

export interface Config {
  quorServer: ServerSetting;
}

// Outside Vite (scripts run by tsx) there is no import.meta.env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

/** Reads a service address such as "https://meet.example.com" or "http://127.0.0.1:8080"; a bare host means https. */
export function parseServer(address: string): ServerSetting | undefined {
  const text = address.trim();
  if (!text) return undefined;
  try {
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return { http: url.protocol.slice(0, -1), host: url.hostname, port: url.port };
  } catch {
    return undefined;
  }
}

function serverSetting(): ServerSetting {
  const configured = env.QUOR_SERVER ? parseServer(env.QUOR_SERVER) : undefined;
  if (env.QUOR_SERVER && !configured)
    console.warn(`QUOR_SERVER is not a service address: ${env.QUOR_SERVER}`);
  return configured ?? pageOrigin() ?? { http: 'https', host: '', port: '' };
}

const quorServer = serverSetting();

// Both configurations name the same service.
export const devConfig: Config = { quorServer: { ...quorServer } };
export const prodConfig: Config = { quorServer: { ...quorServer } };
export const config: Config = prodConfig;

/** Origin of the image service, embedded in the resize form of image addresses. */
export const imageOrigin: string = (env.QUOR_IMAGE_ORIGIN || 'http://image-store').replace(/\/+$/, '');
