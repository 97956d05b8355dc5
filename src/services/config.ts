import { pageOrigin, type Origin } from '@/platform/origin';
import { parseServer } from '@/platform/origin/parse';

export { parseServer };

export type ServerSetting = Origin;

export interface Config {
  quorServer: ServerSetting;
}

// Outside Vite (scripts run by tsx) there is no import.meta.env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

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
