/*
 * Supplies screens with a function that turns a picture path into an address, through React
 * context. The provider's function calls getToken each time an address is built, so a token that
 * changes later is picked up without a new context value.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { getImageUrl as buildImageUrl } from '@/elevator/services/utils';

export interface ScreenContextValue {
  /** The address of a person's picture or a signature, with the login token of the moment. */
  getImageUrl: (path: string) => string;
}

/**
 * Used where no provider stands above; addresses are then built without a token.
 */
const ScreenContext = createContext<ScreenContextValue>({ getImageUrl: (path) => buildImageUrl({ path }) });

export function ScreenContextProvider({
  getToken,
  children,
}: {
  getToken: () => string;
  children: ReactNode;
}) {
  const value = useMemo<ScreenContextValue>(
    () => ({ getImageUrl: (path) => buildImageUrl({ path, token: getToken() }) }),
    [getToken],
  );
  return <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>;
}

export function useScreenContext(): ScreenContextValue {
  return useContext(ScreenContext);
}
