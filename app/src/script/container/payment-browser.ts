import * as z from 'zod/mini';
import { pageEventMessage } from '@shared/contract/sales-checkout';
import { langText } from '../lang-table';
import type { PageEventListener, PaymentClient } from './payment';
import { payAtTestProvider, type AppPayChoice } from './payment-stand-in';
import type { HttpClient, KeyValueStore, Ui } from './types';

export interface BrowserPaymentDeps {
  http: HttpClient;
  store: KeyValueStore;
  ui: Ui;
  /** The page the app runs in, whose window the payment pages post their events to. */
  window: Window;
}

const CHOICES: readonly AppPayChoice[] = ['pay', 'fail'];

/**
 * Hears the events a payment page posts to the app's window: only messages from the page's own origin, in
 * the shape the server's pages send.
 */
export function watchPageMessages(target: Window, pageUrl: string, listener: PageEventListener): () => void {
  const origin = new URL(pageUrl, target.location.href).origin;
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== origin) return;
    const message = z.safeParse(pageEventMessage, event.data);
    if (message.success) listener({ name: message.data.name, payload: message.data.payload });
  };
  target.addEventListener('message', onMessage);
  return () => target.removeEventListener('message', onMessage);
}

/**
 * A browser has no Alipay app: a sheet stands in for it, in which the user pays at the test provider, lets
 * the payment fail, or cancels.
 */
export function createBrowserPaymentClient({ http, store, ui, window }: BrowserPaymentDeps): PaymentClient {
  return {
    async payWithApp(orderInfo) {
      const chosen = await ui.actionSheet({
        title: langText('test_payment', store),
        cancelTitle: langText('cancel', store),
        buttons: [langText('test_payment_pay', store), langText('test_payment_fail', store)],
      });
      return payAtTestProvider(http, store, orderInfo, CHOICES[chosen - 1] ?? 'cancel');
    },
    watchPage: (pageUrl, listener) => watchPageMessages(window, pageUrl, listener),
  };
}
