import type { ScreenInputs } from '../../utils/screen_inputs';
import { PaymentPageState } from '../go_subscribe_page/payment_page_state';

export class RentalPageState extends PaymentPageState<ScreenInputs['RentalPage']> {
  /** "5000 IQD", or " IQD" alone when no amount was given. */
  get amountText(): string {
    return `${this.props.amount} IQD`;
  }
}
