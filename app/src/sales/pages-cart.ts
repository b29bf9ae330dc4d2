import { pageTable, type PageDefinition } from '../script/container/registry';
import { CART_PAGE_NAMES } from './cart-page-names';

export const cartPages: PageDefinition[] = pageTable(CART_PAGE_NAMES, {});
