import { computed, reactive } from 'vue';
import { FILE_OF, tabsContract } from '@shared/contract/tabs';
import type { Screen } from '../../script/container/types';
import { getpoints, type PointsView } from '../../script/badges';
import { callAction, requestContext } from '../../script/common';
import { dialogBox, openWin } from '../../script/func';
import { init_language, type LangViewModel } from '../../script/lang';
import { getuserinfo, loginState } from '../../script/login';
import { CHANGE_USER_EVENT, logout as endLoginAndOpenLoginWindow } from '../../script/login-flow';
import { isParentLogin } from '../../script/push';
import { joinTexts, menuFor, menuItems, openMenuEntry, type MenuItem } from '../tabs/menu';
import { recordRole, recordText, type Role } from '../../script/roles';
import { MY_MENU, myRoleLabel } from './menu';

export interface MyFrameVm extends LangViewModel, PointsView {
  /** The record's own role: the my tab's lists follow it. */
  role: Role;
  isparent: boolean;
  /** The shown name. */
  username: string;
  coupon_count: number;
  /** The current child of a parent. */
  childname: string;
  /** The person's file picture, relative to the picture base. */
  infodata: { filepath: string };
  downurl: string;
  /** Lists and the log-out button show only for a completed login. */
  logged_in: boolean;
}

/** Lets the login window open over the tab shell before the shell goes. */
const CLOSE_INDEX_MS = 500;
/** The window holding the tab, when it is not the shell, goes last. */
const CLOSE_HOLDER_MS = 1500;

/** Whose file picture the role shows; other roles have none. */
function personFileQuery(screen: Screen, role: Role) {
  if (role === 2) return { uid: getuserinfo(screen.store, 'teacher_id'), type: FILE_OF.teacher };
  if (role === 4) return { uid: getuserinfo(screen.store, 'student_id'), type: FILE_OF.student };
  return undefined;
}

export function myFrame(screen: Screen) {
  const { store } = screen;
  const vm = reactive<MyFrameVm>({
    lang: {},
    role: recordRole(store),
    isparent: false,
    username: '',
    integral: 0,
    coupon_count: 0,
    childname: '',
    infodata: { filepath: '' },
    downurl: requestContext(screen).downurl,
    logged_in: false,
  });
  init_language(screen, vm);

  /** Without a reply the picture stays as it is. */
  async function get_info(): Promise<void> {
    const query = personFileQuery(screen, vm.role);
    const reply = query && (await callAction(screen, tabsContract.publics.get_info, query, { verb: 'GET' }));
    if (reply) vm.infodata = reply;
  }

  async function get_coupon_count(): Promise<void> {
    const reply = await callAction(screen, tabsContract.count.coupon_count, { student_id: getuserinfo(store, 'student_id') }, { verb: 'GET' });
    if (reply) vm.coupon_count = reply.coupon_count;
  }

  /** Reads who is logged in and fetches the counters anew; resolves when all replies are in. */
  async function load(): Promise<void> {
    vm.role = recordRole(store);
    vm.isparent = isParentLogin(store);
    vm.childname = recordText(store, 'student_name');
    vm.logged_in = loginState(store) === 'logged_in';
    vm.username = vm.logged_in ? recordText(store, vm.isparent ? 'parent_username' : 'nickname') : '';
    await Promise.all([getpoints(screen, vm), get_info(), get_coupon_count()]);
  }

  async function end_login(): Promise<void> {
    vm.username = '';
    vm.logged_in = false;
    await endLoginAndOpenLoginWindow(screen);
    screen.clock.setTimeout(() => screen.closeWin('index'), CLOSE_INDEX_MS);
    const holder = screen.winName;
    if (holder !== 'index') screen.clock.setTimeout(() => screen.closeWin(holder), CLOSE_HOLDER_MS);
  }

  /** The log-out button asks first; only the confirming button logs out. Resolves once all is done. */
  async function logout(): Promise<void> {
    let confirmed = false;
    await dialogBox(screen, {
      title: vm.lang.prompt,
      content: vm.lang.are_you_logout,
      leftBtn: vm.lang.cancel,
      rightBtn: vm.lang.logout,
      fn2: () => {
        confirmed = true;
      },
    });
    if (confirmed) await end_login();
  }

  function open_coupons(): void {
    openWin(screen, 'my_coupon_win');
  }

  screen.addEventListener(CHANGE_USER_EVENT, () => {
    vm.childname = recordText(store, 'student_name');
  });
  screen.addEventListener('login', () => void load());
  screen.addEventListener('logout', () => void load());
  const loaded = load();

  const items = computed(() =>
    vm.logged_in
      ? menuItems(menuFor(MY_MENU, vm.role, vm.isparent), vm.lang, { viewer: { isParent: vm.isparent, childName: vm.childname } })
      : [],
  );
  const roleLabel = computed(() => myRoleLabel(vm.lang, vm.role, vm.isparent));
  const picture = computed(() => (vm.infodata.filepath ? vm.downurl + vm.infodata.filepath : ''));
  const showPoints = computed(() => vm.role === 4 && !vm.isparent);
  const couponText = computed(() => joinTexts(String(vm.coupon_count), vm.lang.tense, vm.lang.coupon));

  return {
    vm,
    items,
    roleLabel,
    picture,
    showPoints,
    couponText,
    loaded,
    load,
    logout,
    open_coupons,
    open_entry: (item: MenuItem) => openMenuEntry(screen, item.entry, vm.lang),
  };
}

export type MyFrame = ReturnType<typeof myFrame>;
