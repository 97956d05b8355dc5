import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import { getToken } from '@/src/session/token';
import { initLogin, loadLoginUserInfo } from '@/src/session/profile';
import { useAppDispatch } from './hooks';
import { AppView } from './AppView';
import type { RootState } from './types';

/** Hands the login record to AppView and runs the startup check once, when first mounted. */
export function AppViewContainer() {
  const profile = useSelector((state: RootState) => state.profile.profile);
  const dispatch = useAppDispatch();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getToken().then(
      (token) => dispatch(token ? loadLoginUserInfo(token) : initLogin()),
      () => dispatch(initLogin()),
    );
  }, [dispatch]);

  return <AppView profile={profile} />;
}
