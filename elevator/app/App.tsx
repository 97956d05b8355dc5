import { AppRegistry } from 'react-native';
import { AppRoot } from '@/platform/root';
import { AppView } from './AppView';
import { ScreenContextProvider } from './ScreenContext';
import { createAppStore, type AppStore } from './store';

/** The root name by which the host starts either application. */
export const ROOT_NAME = 'quor';

/** The store for every screen, and the shared picture-address function. */
export function App({ store }: { store?: AppStore }) {
  return (
    <AppRoot
      given={store}
      createStore={createAppStore}
      wrap={(current, children) => (
        <ScreenContextProvider getToken={() => current.getState().profile.token}>
          {children}
        </ScreenContextProvider>
      )}
    >
      <AppView />
    </AppRoot>
  );
}

export function registerRoot(): void {
  AppRegistry.registerComponent(ROOT_NAME, () => App);
}
