/*
 * Answers the shop's public reads: the items of a category, one item with its pictures and stock,
 * and an item's specifications. The two single-item reads go through `activeItem` first, so an
 * item off the shop ends in a 404 before its pictures or specifications are queried; the list just
 * leaves such items out. Prices stay in cents inside and are formatted only as a reply is built.
 */
import { shopContract, type ItemSpec, type ShopItem, type ShopItemDetail } from '../../../../shared/contract/sales-shop.js';
import { formatCents } from '../../../../shared/money.js';
import { sanitizeRichText } from '../../rich-text.js';
import { ActionError, defineAction } from '../framework/action.js';
import { requireId } from '../framework/params.js';
import { numberOf, type Db } from './db.js';

const ITEM_COLUMNS = ['id', 'main_img', 'name1', 'name2', 'price1', 'price2', 'is_price2_active', 'is_coupon_active'] as const;

type ItemRow = { id: number; main_img: string; name1: string; name2: string; price1: number; price2: number; is_price2_active: number; is_coupon_active: number };

/**
 * A stored flag other than 1 goes out as off. The two flags differ in type: `is_price2_active` is
 * a number, `is_coupon_active` a string.
 */
function itemReply(item: ItemRow): ShopItem {
  return {
    uid: item.id,
    main_img: item.main_img,
    name1: item.name1,
    name2: item.name2,
    price1: formatCents(item.price1),
    price2: formatCents(item.price2),
    is_price2_active: item.is_price2_active === 1 ? 1 : 0,
    is_coupon_active: item.is_coupon_active === 1 ? '1' : '0',
  };
}

/** An active item; 404 for one that does not exist or was taken off the shop. */
export async function activeItem(db: Db, itemId: number) {
  const item = await db
    .selectFrom('shop_item')
    .select([...ITEM_COLUMNS, 'info'])
    .where('id', '=', requireId('uid', itemId))
    .where('is_active', '=', 1)
    .executeTakeFirst();
  if (!item) throw new ActionError(404, 'not_found', 'no goods item with this id');
  return item;
}

/** The unit price of a specification in cents: its promotion price while the item is on promotion. */
export function specPrice(item: { is_price2_active: number }, spec: { price: number; promote_price: number }): number {
  // With price 12000 and promote_price 9900, flag 1 gives 9900 and flag 0 gives 12000, still
  // unformatted.
  return item.is_price2_active === 1 ? spec.promote_price : spec.price;
}

/**
 * Does not check that the item is active, so callers go through `activeItem` first. The id settles
 * ties in `disporder`, which keeps the order stable.
 */
function itemSpecs(db: Db, itemId: number) {
  return db
    .selectFrom('item_spec')
    .select(['id', 'specname', 'spec_detail_id', 'qty', 'price', 'promote_price'])
    .where('item_id', '=', itemId)
    .orderBy('disporder')
    .orderBy('id')
    .execute();
}

export const getItemList = defineAction(shopContract.shop.getitemlist, {
  access: 'public',
  async handle({ db, params }): Promise<ShopItem[]> {
    const items = await db
      .selectFrom('shop_item')
      .select([...ITEM_COLUMNS])
      .where('cate_id', '=', requireId('cate_id', params.cate_id))
      .where('is_active', '=', 1)
      .orderBy('disporder')
      .orderBy('id')
      .execute();
    return items.map(itemReply);
  },
});

export const getItemDetail = defineAction(shopContract.shop.get_item_detail, {
  access: 'public',
  async handle({ db, params }): Promise<ShopItemDetail> {
    const item = await activeItem(db, params.uid);
    // Both reads need only the item's id, so they run together. A sum without grouping yields one
    // row even for an item without specifications, with a null `qty`, so the OrThrow does not fire
    // there.
    const [pictures, stock] = await Promise.all([
      db.selectFrom('shop_item_img').select('path').where('item_id', '=', item.id).orderBy('disporder').orderBy('id').execute(),
      db.selectFrom('item_spec').select((eb) => eb.fn.sum<number | string | null>('qty').as('qty')).where('item_id', '=', item.id).executeTakeFirstOrThrow(),
    ]);
    // `qty` is the stock of all specifications together: 3 of one and 5 of another give 8.
    return { ...itemReply(item), imglist: pictures, qty: numberOf(stock.qty), info: sanitizeRichText(item.info, { pictures: true }) };
  },
});

export const getItemSpec = defineAction(shopContract.shop.get_item_spec, {
  access: 'public',
  async handle({ db, params }): Promise<ItemSpec[]> {
    const item = await activeItem(db, params.uid);
    return (await itemSpecs(db, item.id)).map((spec) => ({
      spec_id: spec.id,
      specname: spec.specname,
      spec_detail_id: spec.spec_detail_id,
      qty: spec.qty,
      price: formatCents(spec.price),
      promote_price: formatCents(spec.promote_price),
    }));
  },
});

export const shopActions = [getItemList, getItemDetail, getItemSpec];
