import type { PageLogic, Screen } from '../../script/container/types';

export interface PaymentPage {
  /** The server's payment page the frame shows. */
  url: string;
  /** Stops hearing the page once the frame is gone. */
  stop(): void;
}

/**
 * A frame showing one of the server's payment pages. The page's events reach every screen as events of
 * the app, where the checkout commits on them; the server marks the order paid on the provider's notice alone.
 */
export function paymentPageFrame(address: (screen: Screen) => string): PageLogic<PaymentPage> {
  return (screen) => {
    const url = address(screen);
    const stop = screen.payment.watchPage(url, (event) => screen.sendEvent(event.name, event.payload));
    return { url, stop };
  };
}
