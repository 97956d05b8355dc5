import { pageOrigin, type Origin } from '@/platform/origin';
import { parseServer } from '@/platform/origin/parse';
import defaultBanner from '@/elevator/assets/banner.svg';
import defaultLogo from '@/elevator/assets/logo.svg';

export interface Config {
  quorServer: Origin;
}

// Outside Vite (scripts run by tsx) there is no import.meta.env.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

function serverSetting(): Origin {
  const configured = env.QUOR_ELEVATOR_SERVER ? parseServer(env.QUOR_ELEVATOR_SERVER) : undefined;
  if (env.QUOR_ELEVATOR_SERVER && !configured)
    console.warn(`QUOR_ELEVATOR_SERVER is not a service address: ${env.QUOR_ELEVATOR_SERVER}`);
  // Without a setting the client talks to the origin that served the page, https included.
  return configured ?? pageOrigin() ?? { http: 'https', host: '', port: '' };
}

const quorServer = serverSetting();

// Both configurations name the same service.
export const devConfig: Config = { quorServer: { ...quorServer } };
export const prodConfig: Config = { quorServer: { ...quorServer } };
export const config: Config = prodConfig;

/** The operator of the installation, shown on the login screen. */
export const operator = {
  name: env.QUOR_OPERATOR_NAME || 'quor 电梯维保',
  logo: env.QUOR_OPERATOR_LOGO || defaultLogo,
  banner: env.QUOR_OPERATOR_BANNER || defaultBanner,
} as const;

/** The map tile server; none by default, so no map asks a server nobody chose. */
export const mapTiles = {
  url: env.QUOR_MAP_TILES || undefined,
  attribution: env.QUOR_MAP_ATTRIBUTION || undefined,
} as const;
