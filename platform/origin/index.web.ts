import type { Origin } from './types';

export type { Origin } from './types';

// A build without a service setting talks to the origin that served the page.
export function pageOrigin(): Origin | undefined {
  if (typeof window === 'undefined') return undefined;
  const { protocol, hostname, port } = window.location;
  if (protocol !== 'http:' && protocol !== 'https:') return undefined;
  return { http: protocol.slice(0, -1), host: hostname, port };
}
