import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { addBackHandler, installBackButton } from '@/platform/back';
import { innerStack, NavigationActions } from '@/platform/navigation';
import { AppStatusBar } from '@/platform/statusbar';
import { DialogHost } from '@/platform/dialogs';
import { NavigationView } from './NavigationView';
import type { LoginRecord } from '@/src/session/profile';
import type { RootState } from './types';

/** Back goes one screen back while anything is above the first screen; otherwise the platform decides. */
export function handleBack(getState: () => RootState, dispatch: (action: unknown) => unknown): boolean {
  const state = getState().navigatorState;
  if (state.index !== 0 || innerStack(state).index !== 0) {
    dispatch(NavigationActions.back());
    return true;
  }
  return false;
}

export function AppView({ profile }: { profile?: LoginRecord & { loading?: unknown } }) {
  const store = useStore<RootState>();
  // Registered before the first screen shows and kept while this root runs; a restarted root
  // (a new store) brings its own, so the old one must not go on taking presses.
  useLayoutEffect(() => {
    installBackButton();
    return addBackHandler(() => handleBack(store.getState, store.dispatch as (action: unknown) => unknown));
  }, [store]);
  return (
    <View style={styles.root}>
      <AppStatusBar backgroundColor="#455a64" barStyle="light-content" />
      {profile?.loading === true ? null : <NavigationView />}
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#fff' } });
