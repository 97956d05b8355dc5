import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import { preloadScreens } from '@/platform/navigation';
import { getToken } from '@/src/session/token';
import { initLogin, loadLoginUserInfo } from '@/src/session/profile';
import { useAppDispatch } from './hooks';
import { AppView } from './AppView';
import { screens } from './navigationMap';
import type { RootState } from './types';

/** Hands the login record to AppView and runs the startup check once, when first mounted. */
export function AppViewContainer() {
  const profile = useSelector((state: RootState) => state.profile.profile);
  const dispatch = useAppDispatch();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The splash waits at least 1.5 s either way: the code of the screen it leads to arrives meanwhile.
    const start = (token: string | null) => {
      void preloadScreens(screens, [token ? 'Main' : 'Login']);
      return dispatch(token ? loadLoginUserInfo(token) : initLogin());
    };
    getToken().then(start, () => start(null));
  }, [dispatch]);

  return <AppView profile={profile} />;
}
