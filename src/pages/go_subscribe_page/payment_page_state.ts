import type { Platform } from '../../platform/platform';
import { ScreenState } from '../../platform/screen_state';
import type { FocusHandle } from '../../platform/ui/focus';
import type { KeyPress, KeyResult } from '../../platform/ui/keys';
import { serviceWwwOrigin } from '../../utils/settings';

/** The address on the service's website where a title is paid for and watched. */
export function watchPageAddress(slug: string, wwwOrigin = serviceWwwOrigin): string {
  return `${wwwOrigin}/watch-video/${slug}`;
}

/** The www host as the viewer reads it: the www origin without its scheme. */
export function webHostName(wwwOrigin = serviceWwwOrigin): string {
  return wwwOrigin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

export const serviceLogoUrl = (wwwOrigin = serviceWwwOrigin) =>
  `${wwwOrigin}/assets/images/logo_icon/logo.png`;

/**
 * A payment page: it shows where to pay and nothing more. Its panel holds the focus and closes the
 * page on Escape; the remote's Back closes it through the platform.
 */
export abstract class PaymentPageState<
  P extends { movieSlug: string } = { movieSlug: string },
> extends ScreenState {
  readonly panelFocus: FocusHandle = this.platform.focus.createHandle({
    label: 'payment panel',
    onKey: (press) => this._onKey(press),
  });

  constructor(
    platform: Platform,
    readonly props: P,
    readonly routeId: number | null = null,
  ) {
    super(platform);
  }

  get slug(): string {
    return this.props.movieSlug;
  }

  get qrText(): string {
    return watchPageAddress(this.slug);
  }

  override initState(): void {
    super.initState();
    this.panelFocus.requestFocus();
  }

  override dispose(): void {
    this.panelFocus.dispose();
    super.dispose();
  }

  private _onKey({ key }: KeyPress): KeyResult {
    if (key !== 'escape') return 'ignored';
    const nav = this.platform.navigator;
    if (this.routeId === null) nav.pop();
    else nav.remove(this.routeId);
    return 'handled';
  }
}
