import { reactive } from 'vue';
import * as z from 'zod/mini';
import { tablesContract } from '@shared/contract/tables';
import { shopContract, SHOP_CATEGORY_QUERY } from '@shared/contract/sales-shop';
import { idValue, lenientText } from '@shared/contract/readers';
import { update_cart_number } from '../../script/badges';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { hide_progress, openWin, show_progress } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { createLatestGate } from '../../script/latest-reply';
import { currencyOf } from '../checkout/money';
import type { ShopItemRow } from './items';

const categoryRows = z.array(z.looseObject({ uid: idValue, name_cn: lenientText, title: lenientText }));
export type ShopCategory = z.output<typeof categoryRows>[number];

const categoryAction = { ...tablesContract.index.get_table_data, reply: categoryRows };

export interface ShopVm extends LangViewModel {
  /** The active categories in display order, the bar across the top. */
  cates: ShopCategory[];
  /** The goods of the current category. */
  list: ShopItemRow[];
  /** The current category has no goods. */
  nodata: boolean;
  cate_id: number | string | undefined;
  /** The current category's place in the bar. */
  index: number;
  currency: string;
  refreshing: boolean;
}

export function shopFrame(screen: Screen) {
  const vm = reactive<ShopVm>({ lang: {}, cates: [], list: [], nodata: false, cate_id: undefined, index: 0, currency: currencyOf(screen.store), refreshing: false });
  const itemsGate = createLatestGate();

  async function load_items(): Promise<void> {
    const ticket = itemsGate.issue();
    vm.nodata = false;
    vm.list = [];
    if (vm.cate_id === undefined) return;
    show_progress(screen);
    const items = await callAction(screen, shopContract.shop.getitemlist, { cate_id: vm.cate_id });
    if (!itemsGate.isLatest(ticket)) return;
    hide_progress(screen);
    if (!items) return;
    vm.list = items;
    vm.nodata = items.length === 0;
  }

  /** Makes the category at a place of the bar current and shows its goods. */
  function choose(index: number): Promise<void> {
    const category = vm.cates[index];
    vm.index = category ? index : 0;
    vm.cate_id = category?.uid ?? vm.cates[0]?.uid;
    return load_items();
  }

  /**
   * Reads the categories again and shows the bar at a place: on a pull-to-refresh the remembered one, so the
   * same place stays chosen even when the categories changed meanwhile.
   */
  async function show_cate(reload: boolean, index: number): Promise<void> {
    const rows = await callAction(screen, categoryAction, { ...SHOP_CATEGORY_QUERY });
    if (reload) vm.refreshing = false;
    if (!rows) return;
    vm.cates = rows;
    if (rows.length === 0) {
      vm.cate_id = undefined;
      vm.list = [];
      return;
    }
    await choose(Math.min(index, rows.length - 1));
  }

  function on_refresh(): Promise<void> {
    vm.refreshing = true;
    return show_cate(true, vm.index);
  }

  function open_item(item: ShopItemRow): void {
    openWin(screen, 'shop_item_detail_win', { uid: item.uid });
  }

  init_language(screen, vm);
  screen.expose({ update_cart_number: () => update_cart_number(screen) });
  const loaded = Promise.all([show_cate(false, 0), update_cart_number(screen)]);

  return { vm, loaded, choose, on_refresh, open_item };
}

export type ShopFrame = ReturnType<typeof shopFrame>;
