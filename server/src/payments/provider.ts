/** What an app payment is for, from the server's own order. */
export interface AppOrder {
  orderno: string;
  /** Cents. */
  payable: number;
  subject: string;
  body: string;
}

/** The organization's account with the provider, from the directory; the key never leaves the server. */
export interface MerchantAccount {
  appId: string;
  privateKey: string;
  notifyUrl: string;
}

/** A provider's notice whose signature verified. */
export interface VerifiedNotice {
  orderno: string;
  /** Cents. */
  amount: number;
  paywayId: number;
  tradeNo: string;
}

/**
 * A payment provider as the server uses one: it signs the order text the Alipay app client pays with, and
 * reads the notices it posts to the organization's notify_url. A notice that does not verify is null.
 */
export interface PaymentProvider {
  readonly name: string;
  appOrderText(order: AppOrder, merchant: MerchantAccount): string;
  readNotice(fields: Readonly<Record<string, string>>): VerifiedNotice | null;
}
