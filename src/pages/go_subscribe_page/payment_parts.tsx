import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import { qrPath } from '../../platform/ui/qr';
import { bannerImageUrl } from '../../utils/settings';
import { Backdrop } from '../../widgets/backdrop';
import styles from './payment.module.css';
import type { PaymentPageState } from './payment_page_state';

/** A picture that simply disappears when it cannot be loaded. */
function hideOnError(event: Event) {
  (event.currentTarget as HTMLElement).style.visibility = 'hidden';
}

export function PaymentLogo({ src }: { src: string }) {
  return <img class={styles.logo} src={src} alt="" onError={hideOnError} />;
}

/** The title's address as a QR code: dark modules on a white square. */
export function QrCode({ text }: { text: string }) {
  const qr = useMemo(() => qrPath(text), [text]);
  return (
    <div class={styles.qrBox} data-testid="qr-code" data-qr-text={text}>
      <svg
        class={styles.qr}
        viewBox={`0 0 ${qr.size} ${qr.size}`}
        shape-rendering="crispEdges"
        role="img"
        aria-label="QR code"
      >
        <rect width={qr.size} height={qr.size} fill="#fff" />
        <path d={qr.path} fill="#000" />
      </svg>
    </div>
  );
}

/** The banner under a dark gradient, and the centred panel that holds the page's focus. */
export function PaymentScreen({
  state,
  screen,
  label,
  children,
}: {
  state: PaymentPageState;
  screen: string;
  /** Said on arrival: the page's heading, what its QR code is for and what is paid. */
  label: string;
  children: ComponentChildren;
}) {
  return (
    <div class={styles.page} data-screen={screen} data-screen-label={label}>
      <Backdrop src={bannerImageUrl} />
      <div class={styles.center}>
        <div class={styles.panel} ref={state.panelFocus.ref} data-no-highlight="true">
          {children}
        </div>
      </div>
    </div>
  );
}

export { styles as paymentStyles };
