import type { PageParams } from '../../script/container/types';

/** Opened for a cart line (the cart's flat `cart_id`), the screen changes that line's classmates instead of buying. */
export function editedLineOf(pageParam: PageParams): string | undefined {
  const id = pageParam.cart_id;
  return (typeof id === 'number' || typeof id === 'string') && String(id) !== '' ? String(id) : undefined;
}
