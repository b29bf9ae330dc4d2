import { pageTable, type PageDefinition } from '../script/container/registry';
import { cartFrame } from './cart/frame';
import { cartWindow } from './cart/window';
import { CART_PAGE_NAMES } from './cart-page-names';

/** The cart, its checkout and payment pages, and the shop. */
export const cartPages: PageDefinition[] = pageTable(CART_PAGE_NAMES, {
  cart_win: { logic: cartWindow, view: () => import('./cart/Window.vue') },
  cart_frm: { logic: cartFrame, view: () => import('./cart/Frame.vue') },
});
