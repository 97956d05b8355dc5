import { createContext, useContext } from 'react';
import type { Route } from './types';

/** What a screen knows of its place in the navigator. */
export interface RouteContextValue {
  route: Route;
  /** The screen is the one shown: top of the stack, and the selected tab within `Tab`. */
  focused: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

export function useRoute(): Route | undefined {
  return useContext(RouteContext)?.route;
}

export function useIsFocused(): boolean {
  return useContext(RouteContext)?.focused ?? false;
}
