import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A screen whose code is fetched the first time it shows (or earlier, by `preload`). */
export type LazyScreen = ComponentType & {
  /** Fetches the screen's code; resolves when it is there, or when fetching failed. */
  preload: () => Promise<void>;
};

/**
 * A screen loaded on demand. Once loaded it renders at once on every mount; while loading it shows
 * nothing; when the load fails it shows `renderFailed` with a retry, and a later mount tries again.
 */
export function lazyScreen(
  load: () => Promise<ComponentType>,
  renderFailed: (retry: () => void) => ReactNode = () => null,
): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const start = () =>
    (loading ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Screen() {
    const [, setShown] = useState<ComponentType | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      start().then(
        (Loaded) => live && setShown(() => Loaded),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded />;
    }
    return failed
      ? renderFailed(() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        })
      : null;
  }
  Screen.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

export const isLazyScreen = (screen: unknown): screen is LazyScreen =>
  typeof screen === 'function' && typeof (screen as Partial<LazyScreen>).preload === 'function';
