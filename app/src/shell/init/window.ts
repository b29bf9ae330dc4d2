import { reactive } from 'vue';
import type { Screen } from '../../script/container/types';
import type { PageName } from '../../page-names';
import { buildSettings } from '../../script/build-settings';
import { android_keyback, openWin } from '../../script/func';
import { getlanguage, init_language, LANG_EVENT, LANGUAGE_KEY, type LangViewModel } from '../../script/lang';
import { loginState } from '../../script/login';
import { languageOfSystem } from '../../script/system-language';
import { endLogin } from '../../script/login-flow';
import { get_org_info } from '../../script/tenant';

const TABLE_FLAGS = ['lang_hk_finish', 'lang_cn_finish', 'lang_en_finish'] as const;
const FLAG_POLL_MS = 1000;

/** The first window: the organization code while none is stored, then the login, then the tab shell. */
function firstWindow(screen: Screen): PageName {
  if (!screen.store.get('shopcode')) return 'organization_code_win';
  return loginState(screen.store) === 'logged_in' ? 'index' : 'login_win';
}

/**
 * The start page: settles the language, starts the table downloads and the built-in organization's lookup,
 * routes to the first window, and stays beneath it until every language table is stored.
 */
export function startPage(screen: Screen) {
  if (screen.store.get(LANGUAGE_KEY) === undefined) screen.store.set(LANGUAGE_KEY, languageOfSystem(screen.device.language));
  void getlanguage(screen);
  const vm = reactive<LangViewModel>({ lang: {} });
  init_language(screen, vm);
  android_keyback(screen);

  const { shopCode } = buildSettings();
  if (shopCode) {
    screen.store.set('shopcode', shopCode);
    void get_org_info(screen, shopCode);
  }
  // A login left waiting for the agreement counts as logged out, so its session must not live on.
  if (loginState(screen.store) === 'agreement_pending') void endLogin(screen);
  openWin(screen, firstWindow(screen));

  const poll = screen.clock.setInterval(() => {
    if (!TABLE_FLAGS.every((flag) => screen.store.get(flag) !== undefined)) return;
    TABLE_FLAGS.forEach((flag) => screen.store.remove(flag));
    screen.clock.clearInterval(poll);
    screen.sendEvent(LANG_EVENT);
    screen.closeWin();
  }, FLAG_POLL_MS);

  return { vm };
}

export type StartPage = ReturnType<typeof startPage>;
