import type { PageEvent, PageEventListener, PaymentClient } from './payment';
import { payAtTestProvider, type AppPayChoice } from './payment-stand-in';
import type { HttpClient, KeyValueStore } from './types';

/** What the next app payment meets: the user's choice, or an app that gives no result. */
export type AppPayScript = AppPayChoice | 'no_result';

export interface WatchedPage {
  url: string;
  listener: PageEventListener;
  watching: boolean;
}

/**
 * Payment client for tests: a test scripts what the user does in the Alipay app (paying reaches the test
 * provider as the browser's stand-in does) and plays the payment pages by sending their events.
 */
export class MemoryPaymentClient implements PaymentClient {
  /** Every order text handed to the app, in order. */
  readonly orderTexts: string[] = [];
  /** What the next app payments do, one each; they pay once the list is used up. */
  readonly appScript: AppPayScript[] = [];
  /** Every page watched, in order. */
  readonly pages: WatchedPage[] = [];

  constructor(
    private readonly http: HttpClient,
    private readonly store: KeyValueStore,
  ) {}

  async payWithApp(orderInfo: string) {
    this.orderTexts.push(orderInfo);
    const next = this.appScript.shift() ?? 'pay';
    return next === 'no_result' ? undefined : payAtTestProvider(this.http, this.store, orderInfo, next);
  }

  watchPage(url: string, listener: PageEventListener): () => void {
    const page: WatchedPage = { url, listener, watching: true };
    this.pages.push(page);
    return () => {
      page.watching = false;
    };
  }

  /** The page last watched (or the one at `url`) sends an event to the app; a page no longer watched is not heard. */
  pageSends(event: PageEvent, url?: string): void {
    const page = this.pages.findLast((candidate) => url === undefined || candidate.url === url);
    if (page?.watching) page.listener(event);
  }
}
