import type { Origin } from './types';

/** Reads a service address such as "https://meet.example.com" or "http://127.0.0.1:8080"; a bare host means https. */
export function parseServer(address: string): Origin | undefined {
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

/** The origin text of a setting: scheme, host and, when not the default, the port. */
export function originText({ http, host, port }: Origin): string {
  return `${http}://${host}${port ? `:${port}` : ''}`;
}
