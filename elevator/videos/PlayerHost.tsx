import { lazyScreen } from '@/platform/navigation';
import { useAppSelector } from '@/elevator/app/hooks';

/** The player's code: fetched with the first stream asked for, or while idle once the tabs show. */
export const LazyFullscreenPlayer = lazyScreen(() =>
  import('./FullscreenPlayer').then((m) => m.FullscreenPlayer),
);

/** The full-screen player over every screen while a stream is asked for. */
export function PlayerHost() {
  const playing = useAppSelector((state) => state.fullscreenPlayer.stream !== '');
  return playing ? <LazyFullscreenPlayer /> : null;
}
