/*
 * Puts together the root component and registers it with React Native under ROOT_NAME. AppRoot
 * receives either the given store or the means to create one, and passes the current store to the
 * wrapper, so the screens below take their login token from the store that is running.
 */
import { AppRegistry } from 'react-native';
import { AppRoot } from '@/platform/root';
import { createAppStore, type AppStore } from './store';
import { ScreenContextProvider } from './ScreenContext';
import { AppViewContainer } from './AppViewContainer';

export const ROOT_NAME = 'quor';

/** The update policy around the screen context around the store provider around AppViewContainer. */
export function App({ store }: { store?: AppStore }) {
  // The token is read at each call, so addresses built after a login use the new one.
  return (
    <AppRoot
      given={store}
      createStore={createAppStore}
      wrap={(current, children) => (
        <ScreenContextProvider getToken={() => current.getState().profile.profile?.token}>
          {children}
        </ScreenContextProvider>
      )}
    >
      <AppViewContainer />
    </AppRoot>
  );
}

export function registerRoot(): void {
  AppRegistry.registerComponent(ROOT_NAME, () => App);
}
