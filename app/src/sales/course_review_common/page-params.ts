import type { PageParams } from '../../script/container/types';

/** A record id among the page parameters, as text; '' when the opener passed none. */
export function idParamOf(pageParam: PageParams, key: string): string {
  const id = pageParam[key];
  return typeof id === 'number' || typeof id === 'string' ? String(id) : '';
}

/** The line a review screen shows. */
export function orderDetailIdOf(pageParam: PageParams): string {
  return idParamOf(pageParam, 'order_detail_id');
}
