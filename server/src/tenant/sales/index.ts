import type { ActionDefinition } from '../framework/action.js';
import type { FormRouteDefinition } from '../framework/form-route.js';
import { cartAddActions } from './cart-add.js';
import { cartChangeActions } from './cart-change.js';
import { cartFormRoutes } from './cart-forms.js';
import { cartReadActions } from './cart-read.js';
import { catalogueActions } from './catalogue.js';
import { checkoutActions } from './checkout.js';
import { getInfoByKeyword } from './classmates.js';
import { coursePlanActions } from './course-plans.js';
import { getVideoList } from './videos.js';
import { shopActions } from './shop.js';
import { alipayGetSign, overseasPay } from './pay.js';

/** The catalogue, price plans, shop, cart, checkout and payment. */
export const salesActions: ActionDefinition[] = [...catalogueActions, ...coursePlanActions, getVideoList, getInfoByKeyword, ...shopActions, ...cartAddActions, ...cartReadActions, ...cartChangeActions, ...checkoutActions, overseasPay];

/** The cart's schedule check and the payment signing post. */
export const salesFormRoutes: FormRouteDefinition[] = [...cartFormRoutes, alipayGetSign];
