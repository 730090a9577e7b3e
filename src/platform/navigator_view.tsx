import { useLayoutEffect, useMemo } from 'preact/hooks';
import { RouteContext } from './platform_context';
import { RouteFrame } from './route_frame';
import type { AppNavigator, Route } from './ui/navigator';
import { useStore } from './use_screen_state';

function RouteHost({ route, navigator }: { route: Route; navigator: AppNavigator }) {
  // Built once: a route below the top keeps its screen, state and scroll positions.
  const content = useMemo(() => route.build(), [route]);
  const handle = useMemo(
    () => ({ id: route.id, isCurrent: () => navigator.isCurrent(route.id) }),
    [route, navigator],
  );
  return <RouteContext.Provider value={handle}>{content}</RouteContext.Provider>;
}

/**
 * Draws the page stack. Pages below the top page stay mounted but hidden; every route below the
 * top is inert, so neither the pointer nor the focus reaches it. A dialog is drawn over its page.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useStore(navigator.subscribe, () => navigator.routes.length + (navigator.top?.id ?? 0) * 1000);
  const routes = navigator.routes;
  const top = navigator.top;
  const topPage = navigator.topPage;
  const topPageIndex = topPage ? routes.indexOf(topPage) : 0;

  useLayoutEffect(() => {
    const el = top?.restoreFocus as HTMLElement | null | undefined;
    if (top && el?.isConnected) {
      el.focus({ preventScroll: true });
      top.restoreFocus = null;
    }
  }, [top]);

  return (
    <>
      {routes.map((route, index) => (
        <RouteFrame
          key={route.id}
          id={route.id}
          name={route.name}
          dialog={route.kind === 'dialog'}
          visible={index >= topPageIndex}
          top={route === top}
        >
          <RouteHost route={route} navigator={navigator} />
        </RouteFrame>
      ))}
    </>
  );
}
