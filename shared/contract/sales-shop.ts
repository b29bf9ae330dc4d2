import * as z from 'zod/mini';
import { actions } from './define.js';
import { idParam } from './params.js';
import { idValue, lenientText } from './readers.js';

/** The shop's category bar: active categories in display order, `name_cn` again as `title`. */
export const SHOP_CATEGORY_QUERY = { tablename: 'cate', field: 'uid,name_cn,name_cn as title', order: 'disporder', cond: '' } as const;

/**
 * A goods item of the shop grid; prices are decimal texts with two decimals. Picture addresses (`main_img`,
 * `imglist`) are relative to the organization's picture base unless they are complete addresses.
 */
export type ShopItem = {
  uid: number;
  main_img: string;
  name1: string;
  name2: string;
  price1: string;
  price2: string;
  is_price2_active: 0 | 1;
  /** "1": coupons may be used for the item. */
  is_coupon_active: '0' | '1';
};

export type ShopItemDetail = ShopItem & {
  imglist: Array<{ path: string }>;
  /** The stock: every specification's together. */
  qty: number;
  /** The description as sanitised markup. */
  info: string;
};

/** One specification of an item with its own prices and stock. */
export type ItemSpec = {
  spec_id: number;
  specname: string;
  spec_detail_id: string;
  qty: number;
  price: string;
  promote_price: string;
};

const item = {
  uid: idValue,
  main_img: lenientText,
  name1: lenientText,
  name2: lenientText,
  price1: z.string(),
  price2: z.string(),
  is_price2_active: idValue,
  is_coupon_active: lenientText,
};

export const shopContract = {
  shop: actions('shop', {
    /** The active goods of a category. */
    getitemlist: { params: z.object({ cate_id: idParam }), reply: z.array(z.looseObject(item)) },
    get_item_detail: {
      params: z.object({ uid: idParam }),
      reply: z.looseObject({ ...item, imglist: z.array(z.looseObject({ path: lenientText })), qty: idValue, info: lenientText }),
    },
    get_item_spec: {
      params: z.object({ uid: idParam }),
      reply: z.array(
        z.looseObject({ spec_id: idValue, specname: lenientText, spec_detail_id: lenientText, qty: idValue, price: z.string(), promote_price: z.string() }),
      ),
    },
  }),
};
