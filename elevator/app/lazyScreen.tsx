import type { ComponentType } from 'react';
import { lazyScreen as platformLazyScreen, type LazyScreen } from '@/platform/navigation';
import { LoadFailed } from '@/platform/navigation/LoadFailed';
import { useAppDispatch } from './hooks';
import { back } from './navigation';

// The header colour of this client.
const ACCENT = '#455A64';

function Failed({ retry }: { retry: () => void }) {
  const dispatch = useAppDispatch();
  return (
    <LoadFailed
      text="网络连接失败，请检查网络后重试"
      color={ACCENT}
      retry={retry}
      back={() => dispatch(back())}
    />
  );
}

/** A screen behind the first view: its code is a chunk of its own, fetched when first needed. */
export const lazyScreen = (load: () => Promise<ComponentType>): LazyScreen =>
  platformLazyScreen(load, (retry) => <Failed retry={retry} />);
