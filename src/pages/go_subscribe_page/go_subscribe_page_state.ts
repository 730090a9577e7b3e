/*
 * Binds the shared payment page state to this page's inputs, unchanged.
 */
import type { ScreenInputs } from '../../utils/screen_inputs';
import { PaymentPageState } from './payment_page_state';

export class GoSubscribePageState extends PaymentPageState<ScreenInputs['GoSubscribePage']> {}
