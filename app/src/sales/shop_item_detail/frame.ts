import { reactive } from 'vue';
import type { ReadReply } from '@shared/contract/define';
import { cartContract } from '@shared/contract/sales-cart';
import { shopContract } from '@shared/contract/sales-shop';
import { formatCents } from '@shared/money';
import { update_cart_number } from '../../script/badges';
import { callAction } from '../../script/common';
import type { Screen } from '../../script/container/types';
import { openWin, show_error } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { loginState, getuserinfo } from '../../script/login';
import { login_judge } from '../../script/login-flow';
import { TOAST_MS } from '../../script/toast-time';
import { specList } from '../cart/lines';
import { CART_EVENTS } from '../checkout/events';
import { centsOf, currencyOf } from '../checkout/money';

export type ItemSpecRow = ReadReply<typeof shopContract.shop.get_item_spec>[number];

export interface ShopItemDetailVm extends LangViewModel {
  name1: string;
  name2: string;
  imglist: string[];
  /** The description, markup the view sanitises. */
  info: string;
  is_price2_active: boolean;
  classlist: ItemSpecRow[];
  /** The chosen specification; '' while none is. */
  spec_id: number | string;
  specname: string;
  speclist: string;
  /** How many may be bought: the item's stock, then the chosen specification's. */
  qty: number;
  buy_qty: number;
  /** The unit price that goes into the cart; '' until the item or a specification names one. */
  price: string;
  /** The list price, struck through during a promotion. */
  original_price: string;
  currency: string;
  /** The specification sheet is up. */
  sheet_open: boolean;
  /** A cart write is on its way: a second tap sends none. */
  busy: boolean;
}

/** How long the confirming toasts stay, and when the window goes after them. */
const DONE_TOAST_MS = 500;
const CLOSE_AFTER_ADD_MS = 500;
const CLOSE_AFTER_BUY_NOW_MS = 1500;

function paramText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function shopItemDetailFrame(screen: Screen) {
  const { store, pageParam } = screen;
  const itemId = paramText(pageParam.item_id) || paramText(pageParam.uid);
  const cartId = paramText(pageParam.cart_id);
  const editing = cartId !== '' && cartId !== '0';
  const vm = reactive<ShopItemDetailVm>({
    lang: {},
    name1: '',
    name2: '',
    imglist: [],
    info: '',
    is_price2_active: false,
    classlist: [],
    spec_id: '',
    specname: '',
    speclist: '',
    qty: 0,
    buy_qty: 1,
    price: '',
    original_price: '',
    currency: currencyOf(store),
    sheet_open: false,
    busy: false,
  });

  async function loadItem(): Promise<void> {
    const item = await callAction(screen, shopContract.shop.get_item_detail, { uid: itemId });
    if (!item) return;
    vm.name1 = item.name1;
    vm.name2 = item.name2;
    vm.imglist = item.imglist.map((picture) => picture.path);
    vm.info = item.info;
    vm.is_price2_active = Number(item.is_price2_active) === 1;
    // The line being edited keeps its own figures, whichever reply comes first.
    if (editing) return;
    vm.qty = Number(item.qty);
    if (vm.is_price2_active) {
      vm.price = item.price2;
      vm.original_price = item.price1;
    } else {
      vm.price = item.price1;
    }
  }

  async function loadSpecs(): Promise<boolean> {
    const specs = await callAction(screen, shopContract.shop.get_item_spec, { uid: itemId });
    if (!specs) {
      show_error(screen);
      return false;
    }
    vm.classlist = specs;
    return true;
  }

  /** The edited line's specification, price and quantity, shown chosen. */
  async function loadLine(): Promise<void> {
    const reply = await callAction(screen, cartContract.cart.get_cart_item_spec, { cart_id: cartId });
    const [line] = reply ? specList(reply) : [];
    if (!line) return;
    vm.price = paramText(pageParam.amount);
    vm.qty = Number(line.qty);
    vm.buy_qty = Math.max(1, Number(pageParam.buy_qty) || 1);
    vm.spec_id = line.spec_id ?? '';
    vm.speclist = line.spec_detail_list;
    vm.specname = line.specname;
  }

  function minus(): void {
    if (vm.buy_qty > 1) vm.buy_qty -= 1;
  }

  function plus(): void {
    if (vm.buy_qty < vm.qty) vm.buy_qty += 1;
  }

  /** Takes a specification: its stock bounds the quantity, which drops to it when it was set higher. */
  function check(spec: ItemSpecRow): void {
    vm.spec_id = spec.spec_id;
    vm.speclist = spec.spec_detail_id;
    vm.specname = spec.specname;
    vm.qty = Number(spec.qty);
    vm.buy_qty = Math.max(1, Math.min(vm.buy_qty, vm.qty));
    if (vm.is_price2_active) {
      vm.original_price = spec.price;
      vm.price = spec.promote_price;
    } else {
      vm.price = spec.price;
    }
  }

  function open_sheet(): void {
    vm.sheet_open = true;
  }

  function close_sheet(): void {
    vm.sheet_open = false;
  }

  /** The checks before any cart write: a chosen specification that is in stock. */
  function readyToWrite(): boolean {
    if (vm.spec_id === '') {
      screen.ui.toast(vm.lang.select_specification ?? '', TOAST_MS);
      return false;
    }
    if (vm.qty === 0) {
      screen.ui.toast(vm.lang.out_of_stock ?? '', TOAST_MS);
      return false;
    }
    return true;
  }

  /** Adds a new line; the amount sent is the figure shown, as the server prices the line itself. */
  async function addLine(): Promise<boolean | undefined> {
    const reply = await callAction(screen, cartContract.cart.addtocart, {
      user_id: getuserinfo(store, 'id'),
      course_id: '',
      course_price_id: '',
      price: vm.price,
      amount: formatCents(vm.buy_qty * centsOf(vm.price)),
      qty: vm.buy_qty,
      item_id: itemId,
      spec_id: vm.spec_id,
      speclist: vm.speclist,
    });
    if (!reply) return undefined;
    if (reply.status !== 0 && reply.status !== '0') {
      screen.ui.toast(vm.lang.read_server_error ?? '', TOAST_MS, 'bottom');
      return false;
    }
    screen.ui.toast(vm.lang.join_cart_success ?? '', DONE_TOAST_MS);
    void update_cart_number(screen);
    screen.execScript({ win: 'shop_win', frame: 'shop_frm' }, 'update_cart_number');
    return true;
  }

  async function write(run: () => Promise<void>): Promise<void> {
    if (vm.busy) return;
    vm.busy = true;
    try {
      await run();
    } finally {
      vm.busy = false;
    }
  }

  function save_data(): Promise<void> {
    return write(async () => {
      if (loginState(store) !== 'logged_in') return login_judge(screen, vm.lang);
      if (!readyToWrite()) return;
      if (await addLine()) screen.clock.setTimeout(() => screen.closeWin(), CLOSE_AFTER_ADD_MS);
    });
  }

  /** Adds a new line, also while a line is edited (which stays as it was), and goes to the cart. */
  function buy_now(): Promise<void> {
    return write(async () => {
      if (loginState(store) !== 'logged_in') return login_judge(screen, vm.lang);
      if (!readyToWrite()) return;
      if (!(await addLine())) return;
      openWin(screen, 'cart_win');
      screen.clock.setTimeout(() => screen.closeWin(), CLOSE_AFTER_BUY_NOW_MS);
    });
  }

  function update_cart_item(): Promise<void> {
    return write(async () => {
      if (getuserinfo(store, 'id') === '') {
        screen.ui.toast(vm.lang.login_first ?? '', TOAST_MS);
        return;
      }
      if (!readyToWrite()) return;
      const reply = await callAction(screen, cartContract.cart.update_cart_spec, {
        uid: 'update',
        price: vm.price,
        cart_id: cartId,
        item_id: itemId,
        qty: vm.buy_qty,
        spec_id: vm.spec_id,
        speclist: vm.speclist,
      });
      if (!reply) return show_error(screen);
      if (reply.status !== 0 && reply.status !== '0') {
        await screen.ui.alert(typeof reply.message === 'string' ? reply.message : '');
        return;
      }
      screen.ui.toast(vm.lang.change_complete ?? '', DONE_TOAST_MS);
      screen.sendEvent(CART_EVENTS.finish);
      screen.clock.setTimeout(() => screen.closeWin(), CLOSE_AFTER_ADD_MS);
    });
  }

  init_language(screen, vm);
  const item = loadItem();
  const specs = loadSpecs().then((loaded) => (loaded && editing ? item.then(loadLine) : undefined));
  const loaded = Promise.all([item, specs]).then(() => undefined);

  return {
    vm,
    editing,
    loaded,
    minus,
    plus,
    check,
    open_sheet,
    close_sheet,
    /** The left footer button: saves the edited line, or adds a new one. */
    add_to_cart: () => (editing ? update_cart_item() : save_data()),
    buy_now,
  };
}

export type ShopItemDetailFrame = ReturnType<typeof shopItemDetailFrame>;
