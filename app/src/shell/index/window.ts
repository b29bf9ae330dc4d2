import { computed, reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import type { PageName } from '../../page-names';
import { add_cart_listen, update_cart_number, type CartBadge } from '../../script/badges';
import { get_setting } from '../../script/common';
import { android_keyback, openWin, TRANSPARENT } from '../../script/func';
import { gateway } from '../../script/gateway';
import { getlanguage, init_language, refresh_lang_ui, type LangViewModel } from '../../script/lang';
import { getuserinfo } from '../../script/login';
import { CHANGE_USER_EVENT, endLogin } from '../../script/login-flow';
import { isParentLogin, notify_listen } from '../../script/push';
import { recordRole, recordText, ROLE_KEY, type Role } from '../../script/roles';
import { HEADER_NAME_FIELD, HEADER_ROLE_LABEL, headerButtonName, headerButtonOf } from './header';
import { TAB_FRAMES, tabOf, TABS_OF_ROLE, type TabNumber } from './tabs';

export const SHOW_NOTIFY_DOT_KEY = 'show_notify_dot';
export const USERNAME_KEY = 'username';

/** The title names a tab, the cart or the start page, so that it follows a language change. */
export type IndexTitle = 'home' | 'cart' | TabNumber;

export interface IndexVm extends LangViewModel, CartBadge {
  /** The active tab. */
  show_name: TabNumber;
  role: Role;
  username: string;
  isparent: boolean;
  parent_name: string;
  show_notify_dot: 'true' | 'false';
  /** A dot on the first tab: the home tab holds unread notices. */
  nonotifynum: boolean;
  title: IndexTitle;
}

/** The cart is shown in the tab area, over the active tab, but is no tab of its own. */
const CART_FRAME = 'cart_frm';
/** Lets the new tab's frame appear before the others close. */
const CLOSE_OTHER_TABS_MS = 300;
/** Lets the tab bar settle before the home frame opens. */
const FIRST_FRAME_DELAY_MS = 5;

const TAB_AREA_FRAMES: ReadonlySet<string> = new Set([...TAB_FRAMES, CART_FRAME]);

function isTabAreaFrame(value: unknown): value is PageName {
  return typeof value === 'string' && TAB_AREA_FRAMES.has(value);
}

function isTabNumber(value: unknown): value is TabNumber {
  return value === 1 || value === 2 || value === 3 || value === 4;
}

export function indexWindow(screen: Screen) {
  const { store } = screen;
  const vm = reactive<IndexVm>({
    lang: {},
    show_name: 1,
    role: recordRole(store),
    username: '',
    isparent: false,
    parent_name: '',
    show_notify_dot: 'false',
    nonotifynum: false,
    cart_number: '',
    show_cart_number: false,
    title: 'home',
  });
  /** The frame shown in the tab area now: a tab's, the cart's, or one a caller opened. */
  let shownFrame: string | undefined;

  /** Who is logged in, as the header shows it; the role and name are stored for the tab frames. */
  function loadIdentity(): void {
    vm.role = recordRole(store);
    store.set(ROLE_KEY, getuserinfo(store, 'role'));
    const nameField = HEADER_NAME_FIELD[vm.role];
    if (nameField) {
      vm.username = recordText(store, nameField);
      store.set(USERNAME_KEY, vm.username);
    }
    vm.isparent = isParentLogin(store);
    vm.parent_name = recordText(store, 'parent_nickname');
  }

  /** Shows a frame of the tab area; other screens may name only those. */
  function opFrame(name: unknown): void {
    if (!isTabAreaFrame(name)) return;
    shownFrame = name;
    const top = screen.headerHeight();
    screen.openFrame({
      name,
      rect: { x: 0, y: top, w: 'auto', h: screen.windowHeight() - top - screen.footerHeight() },
      pageParam: { name },
      bounces: true,
      bgColor: TRANSPARENT,
    });
  }

  /** Closes the tab frames but the active tab's, as it is when the delay ends: a quicker second tap wins. */
  function closeOtherTabFrames(): void {
    const keep = tabOf(vm.role, vm.show_name).frame;
    for (const frame of TAB_FRAMES) if (frame !== keep) screen.closeFrame(frame);
  }

  /**
   * A tap on a tab shows its frame. A tap on the active tab does nothing while its frame is shown; when the
   * cart or another frame covers it, the tap brings the tab's frame back.
   */
  function tap_tab(tab: TabNumber): void {
    const { frame } = tabOf(vm.role, tab);
    if (tab === vm.show_name && shownFrame === frame) return;
    vm.show_name = tab;
    vm.title = tab;
    opFrame(frame);
    screen.clock.setTimeout(closeOtherTabFrames, CLOSE_OTHER_TABS_MS);
  }

  /** Marks tab k active without opening its frame (callers open the frame they want). */
  function footerTab(k: unknown): void {
    if (isTabNumber(k)) vm.show_name = k;
  }

  /** The title reads the active tab's label. */
  function copy_tab_title(): void {
    vm.title = vm.show_name;
  }

  function open_cart(): void {
    openWin(screen, 'cart_win', { name: 'cart_win' });
  }

  function open_notify(): void {
    vm.show_notify_dot = 'false';
    store.set(SHOW_NOTIFY_DOT_KEY, 'false');
    openWin(screen, 'notify_list_win', { name: 'notify_list_win' });
  }

  loadIdentity();
  vm.show_notify_dot = store.get(SHOW_NOTIFY_DOT_KEY) === 'true' ? 'true' : 'false';
  void get_setting(screen);
  notify_listen(screen);
  gateway(screen);
  init_language(screen, vm);
  void getlanguage(screen).then(() => refresh_lang_ui(screen, vm));
  screen.addEventListener('nonotifynum', () => {
    vm.nonotifynum = true;
  });
  screen.addEventListener(CHANGE_USER_EVENT, () => void update_cart_number(screen));
  add_cart_listen(screen, vm);
  void update_cart_number(screen);
  android_keyback(screen);
  screen.addEventListener('login', () => {
    loadIdentity();
    screen.execScript({ win: screen.winName, frame: CART_FRAME }, 'get_cart_list', [false]);
  });
  screen.addEventListener('addtocart', () => {
    vm.title = 'cart';
    opFrame(CART_FRAME);
  });
  // Heard after another organization was looked up: the login of the old one ends on its server.
  screen.addEventListener('logout', () => {
    void endLogin(screen).then(() => update_cart_number(screen));
  });
  screen.addEventListener('new_notify', () => {
    vm.show_notify_dot = 'true';
    store.set(SHOW_NOTIFY_DOT_KEY, 'true');
  });
  screen.addEventListener('tocourse', () => opFrame('course_frm'));
  screen.push.setBadge(0);
  screen.expose({ footerTab, opFrame, copy_tab_title });
  footerTab(1);
  screen.afterLayout(() => screen.clock.setTimeout(() => opFrame('main_frm'), FIRST_FRAME_DELAY_MS));

  const tabs = computed(() => TABS_OF_ROLE[vm.role].map((tab) => ({ frame: tab.frame, icon: tab.icon, label: tab.label(vm.lang) })));
  const headerName = computed(() =>
    vm.isparent ? `${vm.parent_name}（${vm.lang.guardian ?? ''}）` : `${vm.username}（${HEADER_ROLE_LABEL[vm.role](vm.lang) ?? ''}）`,
  );
  const title = computed(() => {
    if (vm.title === 'home') return vm.lang.home ?? '';
    if (vm.title === 'cart') return vm.lang.cart ?? '';
    return tabOf(vm.role, vm.title).label(vm.lang) ?? '';
  });
  const headerButton = computed(() => headerButtonOf(vm.role));
  const headerButtonLabel = computed(() => headerButtonName(headerButton.value, vm.lang, vm.show_notify_dot === 'true'));

  return { vm, tabs, headerName, title, headerButton, headerButtonLabel, tap_tab, footerTab, opFrame, copy_tab_title, open_cart, open_notify };
}

export type IndexWindow = ReturnType<typeof indexWindow>;
