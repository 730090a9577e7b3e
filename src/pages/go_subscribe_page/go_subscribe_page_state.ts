/*
 * Gives the shared payment page the slug it needs, read from the props, from which the base class
 * builds the QR address.
 */
import type { Platform } from '../../platform/platform';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { PaymentPageState } from './payment_page_state';

export class GoSubscribePageState extends PaymentPageState {
  constructor(
    platform: Platform,
    readonly props: ScreenInputs['GoSubscribePage'],
    routeId: number | null = null,
  ) {
    super(platform, routeId);
  }

  get slug(): string {
    return this.props.movieSlug;
  }
}
