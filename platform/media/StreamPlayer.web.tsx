import { StreamNotice } from './StreamNotice';
import { NO_RTMP_IN_BROWSER, type StreamPlayerProps } from './streamTypes';

export * from './streamTypes';

/** Browsers play no RTMP: the player says so plainly and offers the address, never a made-up picture. */
export function StreamPlayer({ url }: StreamPlayerProps) {
  return <StreamNotice text={NO_RTMP_IN_BROWSER} url={url} />;
}
