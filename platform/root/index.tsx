import { useCallback, useState, type ReactNode } from 'react';
import type { Store } from 'redux';
import { Provider } from 'react-redux';
import { clearDialogs } from '@/platform/dialogs/store';
import { UpdatePolicy } from '@/platform/updates';
import { ErrorBoundary } from '@/platform/widgets/ErrorBoundary';

export interface AppRootProps<S extends Store> {
  /** A store given by the host (or a test); otherwise one is made. */
  given?: S;
  createStore: () => S;
  /**
   * What sits between the error boundary and the store provider (the app's screen context), given
   * the store in use.
   */
  wrap: (store: S, children: ReactNode) => ReactNode;
  /** The app's root view; a new generation mounts it afresh. */
  children: ReactNode;
}

/**
 * The root of either app: the update policy, an error boundary whose recovery starts the app afresh
 * with a new store (as a restart would), and the store provider around the root view.
 */
export function AppRoot<S extends Store>({ given, createStore, wrap, children }: AppRootProps<S>) {
  const [store, setStore] = useState(() => given ?? createStore());
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => {
    clearDialogs();
    setStore(createStore());
    setGeneration((n) => n + 1);
  }, [createStore]);
  return (
    <UpdatePolicy>
      <ErrorBoundary onReset={restart}>
        {wrap(
          store,
          <Provider store={store}>
            <GenerationRoot key={generation}>{children}</GenerationRoot>
          </Provider>,
        )}
      </ErrorBoundary>
    </UpdatePolicy>
  );
}

function GenerationRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
