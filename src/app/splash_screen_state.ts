import type { Platform } from '../platform/platform';
import { ScreenState } from '../platform/screen_state';
import type { StartupValues } from './routes';

/** How long the brand animation runs. */
export const SPLASH_ANIMATION_MS = 1500;
/** When the splash hands over, whatever the animation is doing. */
export const SPLASH_HANDOVER_MS = 5000;

export class SplashScreenState extends ScreenState {
  /** Drives the logo's growth and the fade-in; the view runs it as a 1500 ms ease-in-out animation. */
  animating = false;

  /**
   * @param shownAt when the splash was first on screen (`timers.now()`), drawn before this state's
   *   code was in: the hand-over keeps to 5 s from then.
   */
  constructor(
    platform: Platform,
    readonly startup: StartupValues,
    private readonly shownAt: number = platform.timers.now(),
  ) {
    super(platform);
  }

  override initState(): void {
    super.initState();
    this.setState(() => {
      this.animating = true;
    });
    const shownFor = Math.max(0, this.platform.timers.now() - this.shownAt);
    this.delay(Math.max(0, SPLASH_HANDOVER_MS - shownFor), () => this._navigateToNextScreen());
  }

  /** Replaces the splash (it cannot be returned to) by the home screen or the sign-in screen. */
  _navigateToNextScreen(): void {
    if (!this.mounted) return;
    const route = this.startup.startupSignedIn === true ? '/home' : '/auth';
    void this.platform.navigator.pushReplacementNamed(route);
  }
}
