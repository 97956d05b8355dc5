import type { ComponentType } from 'react';
import { lazyScreen as platformLazyScreen, type LazyScreen } from '@/platform/navigation';
import { LoadFailed } from '@/platform/navigation/LoadFailed';
import { ERROR_MESSAGE } from '@/src/services/errorMessages';
import { useAppDispatch } from './hooks';
import { back } from './navigation';
import { GREEN } from './styles';

function Failed({ retry }: { retry: () => void }) {
  const dispatch = useAppDispatch();
  return (
    <LoadFailed
      text={ERROR_MESSAGE.MNETWORK_BROKEN}
      color={GREEN}
      retry={retry}
      back={() => dispatch(back())}
    />
  );
}

/** A screen behind the first view: its code is a chunk of its own, fetched when first needed. */
export const lazyScreen = (load: () => Promise<ComponentType>): LazyScreen =>
  platformLazyScreen(load, (retry) => <Failed retry={retry} />);
