import { useCallback, useState } from 'react';
import { AppRegistry } from 'react-native';
import { Provider } from 'react-redux';
import { UpdatePolicy } from '@/platform/updates';
import { clearDialogs } from '@/platform/dialogs/store';
import { createAppStore, type AppStore } from './store';
import { ScreenContextProvider } from './ScreenContext';
import { AppViewContainer } from './AppViewContainer';
import { ErrorBoundary } from './ErrorBoundary';

export const ROOT_NAME = 'quor';

/** The update policy around the screen context around the store provider around AppViewContainer. */
export function App({ store: given }: { store?: AppStore }) {
  const [store, setStore] = useState(() => given ?? createAppStore());
  const [generation, setGeneration] = useState(0);
  const getToken = useCallback(() => store.getState().profile.profile?.token, [store]);
  // Recovering from a failed render starts the app afresh, as a restart would.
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
            <AppViewContainer key={generation} />
          </Provider>
        </ScreenContextProvider>
      </ErrorBoundary>
    </UpdatePolicy>
  );
}

export function registerRoot(): void {
  AppRegistry.registerComponent(ROOT_NAME, () => App);
}
