import { useCallback, useState } from 'react';
import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { clearDialogs } from '@/platform/dialogs/store';
import { ErrorBoundary } from '@/platform/widgets/ErrorBoundary';
import { AppView } from './AppView';
import { ScreenContextProvider } from './ScreenContext';
import { createAppStore, type AppStore } from './store';
import { UpdatePolicy } from '@/platform/updates';

/** The root name by which the host starts either application. */
export const ROOT_NAME = 'quor';

/** The store for every screen, and the shared picture-address function. */
export function App({ store: given }: { store?: AppStore }) {
  const [store, setStore] = useState(() => given ?? createAppStore());
  const [generation, setGeneration] = useState(0);
  const getToken = useCallback(() => store.getState().profile.token, [store]);
  // Recovering from a failed render starts afresh, as a restart would.
  const restart = useCallback(() => {
    clearDialogs();
    setStore(createAppStore());
    setGeneration((n) => n + 1);
  }, []);
  return (
    <UpdatePolicy>
      <ErrorBoundary onReset={restart}>
        <ScreenContextProvider getToken={getToken}>
          <Provider store={store}>
            <AppView key={generation} />
          </Provider>
        </ScreenContextProvider>
      </ErrorBoundary>
    </UpdatePolicy>
  );
}

export function registerRoot(): void {
  AppRegistry.registerComponent(ROOT_NAME, () => App);
}
