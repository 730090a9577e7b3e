import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { Platform } from './platform';

export const PlatformContext = createContext<Platform | null>(null);

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside of the app root');
  return platform;
}

/** The route a view is drawn in, so its state can close it or ask whether it is on top. */
export interface RouteHandle {
  id: number;
  isCurrent(): boolean;
}

export const RouteContext = createContext<RouteHandle | null>(null);

export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside of a route');
  return route;
}
