/*
 * Draws the rental payment panel: the title, the amount and a QR code for the phone. RentalPage
 * creates the state from the platform, its inputs and its route, then wraps the panel in the
 * PaymentScreen shared with the subscribe page. The texts that vary come from that state, so the
 * panel holds no data of its own.
 */
import { usePlatform, useRoute } from '../../platform/platform_context';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { Spinner } from '../../widgets/spinner';
import { serviceLogoUrl } from '../go_subscribe_page/payment_page_state';
import { PaymentLogo, PaymentScreen, QrCode, paymentStyles as s } from '../go_subscribe_page/payment_parts';
import { RentalPageState } from './rental_page_state';

/**
 * Used both for the visible note and in the label given to PaymentScreen, so the two wordings stay
 * the same.
 */
const SCAN_NOTE = 'Scan this QR code with your phone’s camera to open FIB app';

/** The rental page's panel. The spinner and the waiting line are decoration: nothing is polled. */
function _buildPaymentScreen(state: RentalPageState) {
  // This is called as a plain function and not mounted as a component, so a hook added here would
  // belong to RentalPage.
  return (
    <>
      <div class={s.gap2} />
      <PaymentLogo src={serviceLogoUrl()} />
      <div class={s.gap1} />
      <div class={s.headingSmall}>Complete Your Payment</div>
      <div class={s.gap1} />
      <div class={s.noteSmall}>Scan the QR code or use the FIB app to complete your transaction</div>
      <div class={s.gap2} />
      <div class={s.columns}>
        <div>
          <div class={s.smallLabel}>Item:</div>
          <div class={s.smallValue} data-testid="payment-title">
            {state.props.movieTitle}
          </div>
        </div>
        <div>
          <div class={s.smallLabel}>Amount:</div>
          <div class={s.smallValue} data-testid="payment-amount">
            {state.amountText}
          </div>
        </div>
      </div>
      <div class={s.gap3} />
      <QrCode text={state.qrText} />
      <div class={s.gap2} />
      <div class={s.noteTiny}>{SCAN_NOTE}</div>
      <div class={s.gap2} />
      <Spinner size="2.5vw" stroke="0.25vw" label="Waiting" />
      <div class={s.gap1_5} />
      <div class={s.chip}>Waiting for payment confirmation...</div>
    </>
  );
}

export function RentalPage(props: ScreenInputs['RentalPage']) {
  const platform = usePlatform();
  const route = useRoute();
  const state = useScreenState(() => new RentalPageState(platform, props, route.id));
  // The label repeats the panel's facts in one sentence run, ending for example in "Item: T.
  // Amount: 5000 IQD."; a change to the visible texts needs the same change here.
  return (
    <PaymentScreen
      state={state}
      screen="RentalPage"
      label={`Complete Your Payment. ${SCAN_NOTE}. Item: ${state.props.movieTitle}. Amount: ${state.amountText}.`}
    >
      {_buildPaymentScreen(state)}
    </PaymentScreen>
  );
}
