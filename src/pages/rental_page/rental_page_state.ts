/*
 * Adapts the shared payment page state to a rental by supplying the slug and the amount text from
 * the page's inputs, while the remaining behaviour is inherited from the base class.
 */
import type { Platform } from '../../platform/platform';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { PaymentPageState } from '../go_subscribe_page/payment_page_state';

export class RentalPageState extends PaymentPageState {
  constructor(
    platform: Platform,
    readonly props: ScreenInputs['RentalPage'],
    routeId: number | null = null,
  ) {
    super(platform, routeId);
  }

  get slug(): string {
    return this.props.movieSlug;
  }

  /** "5000 IQD", or " IQD" alone when no amount was given. */
  get amountText(): string {
    return `${this.props.amount} IQD`;
  }
}
