import * as z from 'zod/mini';
import { APP_PAY_CODE, SANDBOX_APP_PAY_PATH, sandboxAppPayReply } from '@shared/contract/sales-checkout';
import { defaultPictureBase, pictureBaseOf } from '../build-settings';
import type { AppPayResult } from './payment';
import type { HttpClient, KeyValueStore } from './types';

/** What the user does in the stand-in of the Alipay app. */
export type AppPayChoice = 'pay' | 'fail' | 'cancel';

/** The organization's server, below whose picture base the test provider answers. */
function testProviderAddress(store: KeyValueStore): string {
  const apiUrl = store.get('api_url');
  const base = typeof apiUrl === 'string' && apiUrl !== '' ? pictureBaseOf(apiUrl) : defaultPictureBase();
  return base + SANDBOX_APP_PAY_PATH;
}

/**
 * Where no Alipay app can be reached, the test provider plays it: paying hands it the signed order text,
 * which it verifies before it posts the provider's notice to the organization; failing and cancelling send nothing.
 */
export async function payAtTestProvider(http: HttpClient, store: KeyValueStore, orderInfo: string, choice: AppPayChoice): Promise<AppPayResult | undefined> {
  if (choice === 'fail') return { code: APP_PAY_CODE.failed };
  if (choice === 'cancel') return { code: APP_PAY_CODE.cancelled };
  const response = await http.send({ url: testProviderAddress(store), method: 'POST', form: { orderInfo } });
  if (!response || response.status !== 200) return undefined;
  const reply = z.safeParse(sandboxAppPayReply, response.json);
  return reply.success ? reply.data : undefined;
}
