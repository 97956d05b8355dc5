import { StreamNotice } from './StreamNotice';
import { NO_PLAYER, type StreamPlayerProps } from './streamTypes';

export * from './streamTypes';

/** A host without a player module of ours: it says so and offers the address. */
export function StreamPlayer({ url }: StreamPlayerProps) {
  return <StreamNotice text={NO_PLAYER} url={url} />;
}
