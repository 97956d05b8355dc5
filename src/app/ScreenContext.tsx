/*
 * Gives screens a way to build image addresses without handling the login token themselves. The
 * provider closes over a token getter, and components reach the resulting function through the
 * hook.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { getImageUrl as buildImageUrl } from '@/src/services/utils';

export interface ImageOptions {
  resize?: { width?: number; height?: number };
}

export interface ScreenContextValue {
  getImageUrl: (path: string, options?: ImageOptions) => string;
}

/**
 * Serves components drawn without a provider above them, so the hook's result needs no check for
 * undefined.
 */
const ScreenContext = createContext<ScreenContextValue>({
  getImageUrl: (path, options) => buildImageUrl({ path, token: '', resize: options?.resize ?? {} }),
});

/** Binds the image-address builder to the login token as it is when an address is asked for. */
export function ScreenContextProvider({
  getToken,
  children,
}: {
  getToken: () => string | undefined;
  children: ReactNode;
}) {
  // Consumers redraw only when getToken itself is another function; a changed token alone does not
  // redraw them, but the next call picks it up.
  const value = useMemo<ScreenContextValue>(
    () => ({
      getImageUrl: (path, options) =>
        buildImageUrl({ path, token: getToken() ?? '', resize: options?.resize ?? {} }),
    }),
    [getToken],
  );
  return <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>;
}

export function useScreenContext(): ScreenContextValue {
  return useContext(ScreenContext);
}
