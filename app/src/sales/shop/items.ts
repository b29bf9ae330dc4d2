import type { ReadReply } from '@shared/contract/define';
import type { shopContract } from '@shared/contract/sales-shop';
import { requestContext } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { centsOf } from '../checkout/money';

export type ShopItemRow = ReadReply<typeof shopContract.shop.getitemlist>[number];

/** An item is shown as discounted only while its promotion is on and its promotion price is the lower one. */
export function isDiscounted(item: Pick<ShopItemRow, 'is_price2_active' | 'price1' | 'price2'>): boolean {
  return Number(item.is_price2_active) !== 0 && centsOf(item.price2) < centsOf(item.price1);
}

/** The discount as tenths of the normal price, with one decimal: 85 of 100 is "8.5". */
export function discountMark(item: Pick<ShopItemRow, 'price1' | 'price2'>): string {
  const normal = centsOf(item.price1);
  return normal === 0 ? '' : ((centsOf(item.price2) * 10) / normal).toFixed(1);
}

export function shownPrice(item: ShopItemRow): string {
  return isDiscounted(item) ? item.price2 : item.price1;
}

/** A picture as the server names it: a complete address, or a path below the organization's picture base. */
export function pictureAddress(screen: Screen, path: string): string {
  if (path === '' || /^(https?:)?\/\//.test(path)) return path;
  return requestContext(screen).imgUrl + path;
}
