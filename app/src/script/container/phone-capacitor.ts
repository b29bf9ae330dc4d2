import { createBrowserPhoneService } from './phone-browser';
import type { PhoneService } from './phone';

/**
 * The native web views open a `tel:` link in the system's call prompt (Android through an intent, iOS through
 * the system's URL handler), so the phone needs no plugin: the browser's road serves.
 */
export function createCapacitorPhoneService(document: Document): PhoneService {
  return createBrowserPhoneService(document);
}
