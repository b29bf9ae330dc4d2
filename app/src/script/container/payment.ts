/**
 * Payment on the phone: the Alipay app's payment of an order text the server signed, and the events of the
 * server's payment pages (card and PayPal) shown in a window. Neither changes an order: the server marks
 * it paid when the provider's notice reaches it, so what the client reports only tells a screen what to do next.
 */

import type { EventPayload } from './types';

/** The Alipay app's result: `code` "9000" paid, "6001" cancelled by the user, other codes a failure. */
export interface AppPayResult {
  code: string;
}

/** An event a server payment page sent to the app, with the name and payload the app's screens hear. */
export interface PageEvent {
  name: string;
  payload: EventPayload;
}

export type PageEventListener = (event: PageEvent) => void;

export interface PaymentClient {
  /** Hands the signed order text to the Alipay app; undefined when it gave no result. */
  payWithApp(orderInfo: string): Promise<AppPayResult | undefined>;
  /**
   * Hears the events of the payment page shown at `pageUrl` (only that page's, by its origin) until the
   * answer is called.
   */
  watchPage(pageUrl: string, listener: PageEventListener): () => void;
}

export interface PaymentServices {
  readonly payment: PaymentClient;
}
