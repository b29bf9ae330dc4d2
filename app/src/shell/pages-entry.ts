import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { ENTRY_PAGE_NAMES } from './page-names';

/** The way in: start page, organization code and application, login and user agreement. */
export const entryPages: PageDefinition[] = pageTable(ENTRY_PAGE_NAMES, {
  init: { logic: lazyLogic(() => import('./init/window'), 'startPage'), view: () => import('./init/Window.vue') },
  organization_code_win: { logic: lazyLogic(() => import('./organization_code/window'), 'organizationCodeWindow'), view: () => import('./organization_code/Window.vue') },
  organization_code_frm: { logic: lazyLogic(() => import('./organization_code/frame'), 'organizationCodeFrame'), view: () => import('./organization_code/Frame.vue') },
  organization_apply_win: { logic: lazyLogic(() => import('./organization_apply/window'), 'organizationApplyWindow'), view: headerWindowView },
  organization_apply_frm: { logic: lazyLogic(() => import('./organization_apply/frame'), 'organizationApplyFrame'), view: () => import('./organization_apply/Frame.vue') },
  login_win: { logic: lazyLogic(() => import('./login/window'), 'loginWindow'), view: () => import('./login/Window.vue') },
  login_frame: { logic: lazyLogic(() => import('./login/frame'), 'loginFrame'), view: () => import('./login/Frame.vue') },
  user_protocol_win: { logic: lazyLogic(() => import('./user_protocol/window'), 'userProtocolWindow'), view: headerWindowView },
  user_protocol_frm: { logic: lazyLogic(() => import('./user_protocol/frame'), 'userProtocolFrame'), view: () => import('./user_protocol/Frame.vue') },
});
