import { pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { startPage } from './init/window';
import { loginFrame } from './login/frame';
import { loginWindow } from './login/window';
import { organizationApplyFrame } from './organization_apply/frame';
import { organizationApplyWindow } from './organization_apply/window';
import { organizationCodeFrame } from './organization_code/frame';
import { organizationCodeWindow } from './organization_code/window';
import { ENTRY_PAGE_NAMES } from './page-names';
import { userProtocolFrame } from './user_protocol/frame';
import { userProtocolWindow } from './user_protocol/window';

/** The way in: start page, organization code and application, login and user agreement. */
export const entryPages: PageDefinition[] = pageTable(ENTRY_PAGE_NAMES, {
  init: { logic: startPage, view: () => import('./init/Window.vue') },
  organization_code_win: { logic: organizationCodeWindow, view: () => import('./organization_code/Window.vue') },
  organization_code_frm: { logic: organizationCodeFrame, view: () => import('./organization_code/Frame.vue') },
  organization_apply_win: { logic: organizationApplyWindow, view: headerWindowView },
  organization_apply_frm: { logic: organizationApplyFrame, view: () => import('./organization_apply/Frame.vue') },
  login_win: { logic: loginWindow, view: () => import('./login/Window.vue') },
  login_frame: { logic: loginFrame, view: () => import('./login/Frame.vue') },
  user_protocol_win: { logic: userProtocolWindow, view: headerWindowView },
  user_protocol_frm: { logic: userProtocolFrame, view: () => import('./user_protocol/Frame.vue') },
});
