import { useEffect, useLayoutEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { addBackHandler, installBackButton } from '@/platform/back';
import { DialogHost } from '@/platform/dialogs';
import { push } from '@/platform/media/push';
import { innerStack, NavigationActions, preloadScreens, shownScreens } from '@/platform/navigation';
import { addConnectionListener } from '@/platform/network';
import { AppStatusBar } from '@/platform/statusbar';
import { addWindowSizeListener, windowSize, type WindowSize } from '@/platform/window';
import { restoreSteps, sendSteps } from '@/elevator/issues/stepQueue';
import { restoreSession } from '@/elevator/session/profile';
import { PlayerHost } from '@/elevator/videos/PlayerHost';
import { Notice } from './components/Notice';
import { setDeviceToken, setWH } from './common';
import { setOffline } from './connection';
import { useAppSelector } from './hooks';
import { screens } from './navigationMap';
import { NavigationView } from './NavigationView';
import { initializeSessionState } from './session';
import { readSnapshot, startSnapshotWriter } from './snapshot';
import { startWithSession } from './withSession';
import type { AppStore } from './store';
import type { RootState } from './types';
import { palette } from './colors';

/** Back goes one screen back while anything is above the first screen; otherwise the host decides. */
export function handleBack(getState: () => RootState, dispatch: (action: unknown) => unknown): boolean {
  const state = getState().navigatorState;
  if (state.index === 0 && innerStack(state).index === 0) return false;
  dispatch(NavigationActions.back());
  return true;
}

const sizeOf = ({ width, height }: WindowSize) => ({ w: width, h: height });

/** The root view: window size, back key, the snapshot, and the navigator once it is ready. */
export function AppView() {
  const store = useStore<RootState>() as AppStore;
  const ready = useAppSelector((state) => state.session.isReady);

  // Before the first screen shows; a restarted root (a new store) brings its own handler.
  useLayoutEffect(() => {
    store.dispatch(setWH(sizeOf(windowSize())));
    installBackButton();
    return addBackHandler(() => handleBack(store.getState, store.dispatch));
  }, [store]);

  useEffect(() => {
    let live = true;
    let stopWriting: (() => void) | undefined;
    const stopSize = addWindowSizeListener((size) => store.dispatch(setWH(sizeOf(size))));
    // Steps taken offline before a reload wait again; they go once the service answers.
    void store.dispatch(restoreSteps());
    // What a session keeps for reading offline, and the new orders that reach a signed-in
    // maintainer while the app runs: their code comes with the session.
    const stopReplies = startWithSession(store, () =>
      import('./lastReplies').then(({ startRepliesWriter }) => startRepliesWriter(store, store.storage)),
    );
    const stopAlerts = startWithSession(store, () =>
      import('@/elevator/alerts/alerts').then(({ startAlerts }) => startAlerts(store)),
    );
    const stopConnection = addConnectionListener((online) => {
      store.dispatch(setOffline(!online));
      if (online) void store.dispatch(sendSteps());
    });
    // The snapshot is read but not applied: every start begins from the initial state, and only a
    // kept session (under its own key) brings the same user's tabs back, before the first screen.
    // The first screen's code is in before the navigator shows (the tabs, for a kept session).
    void Promise.all([readSnapshot(), store.dispatch(restoreSession())])
      .then(() => preloadScreens(screens, shownScreens(store.getState().navigatorState)))
      .then(() => {
        if (!live) return;
        stopWriting = startSnapshotWriter(store);
        store.dispatch(initializeSessionState());
      });
    push.getDeviceToken().then(
      (token) => {
        if (live && token) store.dispatch(setDeviceToken(token));
      },
      () => undefined,
    );
    return () => {
      live = false;
      stopSize();
      stopConnection();
      stopReplies();
      stopAlerts();
      stopWriting?.();
    };
  }, [store]);

  return (
    <View style={styles.root}>
      {ready ? (
        <>
          <AppStatusBar backgroundColor="#455a64" barStyle="light-content" />
          <NavigationView />
          <PlayerHost />
          <Notice />
        </>
      ) : (
        <View style={styles.waiting} testID="starting">
          <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="加载中" />
        </View>
      )}
      <DialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
