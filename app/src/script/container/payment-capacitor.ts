import type { PaymentClient } from './payment';
import { createBrowserPaymentClient, type BrowserPaymentDeps } from './payment-browser';

/**
 * No Capacitor plugin for the Alipay app is available to this build, so the native app pays as the
 * browser does, through the test provider's stand-in; the payment pages run in the app's web view there
 * too. A native Alipay plugin would take `payWithApp` here.
 */
export function createCapacitorPaymentClient(deps: BrowserPaymentDeps): PaymentClient {
  return createBrowserPaymentClient(deps);
}
