/*
 * Draws the page that sends the viewer to the service's website to pay for a title. The component
 * makes a GoSubscribePageState from the platform, the inputs and the route, and hands it to
 * PaymentScreen, whose panel takes the focus through that state. The panel's content reads the
 * title and the QR text from the same state.
 */
import { usePlatform, useRoute } from '../../platform/platform_context';
import { useScreenState } from '../../platform/use_screen_state';
import type { ScreenInputs } from '../../utils/screen_inputs';
import { GoSubscribePageState } from './go_subscribe_page_state';
import { serviceLogoUrl, webHostName } from './payment_page_state';
import { PaymentLogo, PaymentScreen, QrCode, paymentStyles as s } from './payment_parts';

/**
 * Shared by the visible heading and the screen's label, so the two stay the same.
 */
const HEADING = 'Complete Your Payment';
const scanNote = () => `Scan this QR code with your phone’s camera to open ${webHostName()} website`;

/** The subscription page's panel. */
function _buildPaymentScreen(state: GoSubscribePageState) {
  return (
    <>
      <div class={s.gap2} />
      <PaymentLogo src={serviceLogoUrl()} />
      <div class={s.gap1} />
      <div class={s.heading}>{HEADING}</div>
      <div class={s.gap1} />
      <div class={s.note}>{scanNote()}</div>
      <div class={s.gap2} />
      <div class={s.itemBlock}>
        <div class={s.label}>Item Name:</div>
        <div class={s.value} data-testid="payment-title">
          {state.props.movieTitle}
        </div>
      </div>
      <div class={s.gap3} />
      <QrCode text={state.qrText} />
      <div class={s.gap3} />
    </>
  );
}

export function GoSubscribePage(props: ScreenInputs['GoSubscribePage']) {
  const platform = usePlatform();
  const route = useRoute();
  // The route's id lets Escape remove this very route rather than whichever is on top.
  const state = useScreenState(() => new GoSubscribePageState(platform, props, route.id));
  return (
    <PaymentScreen
      state={state}
      screen="GoSubscribePage"
      label={`${HEADING}. ${scanNote()}. Item Name: ${state.props.movieTitle}.`}
    >
      {_buildPaymentScreen(state)}
    </PaymentScreen>
  );
}
