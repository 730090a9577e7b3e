import { RouteFrame } from '../platform/route_frame';
import { SplashView } from './splash_view';

/**
 * What the app draws first, drawn before the app's code is in: the page stack holding only its
 * first route (the page stack numbers its routes from 1), the splash. It needs none of the app's
 * parts, so the first load carries only this; the app then takes over these very elements.
 */
export function FirstPaint() {
  return (
    <main>
      <RouteFrame id={1} name="/" dialog={false} visible top>
        <SplashView animate />
      </RouteFrame>
    </main>
  );
}
