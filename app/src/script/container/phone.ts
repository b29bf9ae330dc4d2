/** Phone calls: hands a number to the phone's own call prompt, where the user confirms or drops the call. */

export interface PhoneService {
  /** Offers the number to the call prompt; resolves once it was handed over (the call itself is the user's). */
  call(number: string): Promise<void>;
}

export interface PhoneServices {
  readonly phone: PhoneService;
}

/** Characters a `tel:` address carries as they are; any other is percent-encoded, so a stored text cannot change the address. */
const TEL_SAFE = /[0-9A-Za-z+\-.()*#]/;

/** The `tel:` address of a number as typed. */
export function telAddress(number: string): string {
  return `tel:${Array.from(number, (char) => (TEL_SAFE.test(char) ? char : encodeURIComponent(char))).join('')}`;
}
