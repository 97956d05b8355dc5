import { windowSize } from '@/platform/window';
import { originText } from '@/platform/origin/parse';
import { config } from './config';

export { confirm } from './dialogs';

// ---- sizes -----------------------------------------------------------------

/** The window height times the fraction, rounded down. */
export const h = (fraction: number): number => Math.floor(windowSize().height * fraction);
/** The window width times the fraction, rounded down. */
export const w = (fraction: number): number => Math.floor(windowSize().width * fraction);
/** The value times the fraction, rounded down. */
export const p = (value: number, fraction: number): number => Math.floor(value * fraction);

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// ---- addresses ---------------------------------------------------------------

const origin = () => originText(config.quorServer);

/** The two live-stream addresses of a camera; `sub` is the smaller, secondary stream. */
export function getStreamUrl(urn: string, token = ''): { main: string; sub: string } {
  const main = `rtmp://${config.quorServer.host}:1935/live?token=${token}/${urn}`;
  return { main, sub: `${main}_sub` };
}

/** A camera's still picture; the snapshot path carries its own query already. */
export function getSnapshotUrl(snapshot: string, token = ''): string {
  return `${origin()}/api${snapshot}&token=${encodeURIComponent(token)}`;
}

/** A picture of a person or a signature. */
export function getImageUrl({ path, token = '' }: { path: string; token?: string }): string {
  return `${origin()}/api-thumbor${path}?token=${encodeURIComponent(token)}`;
}

// ---- records -----------------------------------------------------------------

/** A copy without the fields that hold nothing (null, undefined or the empty text); 0 and false stay. */
export function removeFalsy<T extends Record<string, unknown>>(record: T): Partial<T> {
  const copy: Partial<T> = {};
  for (const [key, value] of Object.entries(record)) {
    if (value !== null && value !== undefined && value !== '') copy[key as keyof T] = value as T[keyof T];
  }
  return copy;
}

// "DONE" counts as none of these: it is set by the service, after the maintainer's steps.
export const isConfirmed = (status: unknown): boolean =>
  status === 'CONFIRMED' || status === 'STARTED' || status === 'FINISHED';
export const isStarted = (status: unknown): boolean => status === 'STARTED' || status === 'FINISHED';
export const isFinished = (status: unknown): boolean => status === 'FINISHED';
