import type { PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { startPage } from './init/window';
import { loginFrame } from './login/frame';
import { loginWindow } from './login/window';
import { organizationApplyFrame } from './organization_apply/frame';
import { organizationApplyWindow } from './organization_apply/window';
import { organizationCodeFrame } from './organization_code/frame';
import { organizationCodeWindow } from './organization_code/window';
import { userProtocolFrame } from './user_protocol/frame';
import { userProtocolWindow } from './user_protocol/window';

/** The way in: start page, organization code and application, login and user agreement. */
export const entryPages: PageDefinition[] = [
  { name: 'init', logic: startPage, view: () => import('./init/Window.vue') },
  { name: 'organization_code_win', logic: organizationCodeWindow, view: () => import('./organization_code/Window.vue') },
  { name: 'organization_code_frm', logic: organizationCodeFrame, view: () => import('./organization_code/Frame.vue') },
  { name: 'organization_apply_win', logic: organizationApplyWindow, view: headerWindowView },
  { name: 'organization_apply_frm', logic: organizationApplyFrame, view: () => import('./organization_apply/Frame.vue') },
  { name: 'login_win', logic: loginWindow, view: () => import('./login/Window.vue') },
  { name: 'login_frame', logic: loginFrame, view: () => import('./login/Frame.vue') },
  { name: 'user_protocol_win', logic: userProtocolWindow, view: headerWindowView },
  { name: 'user_protocol_frm', logic: userProtocolFrame, view: () => import('./user_protocol/Frame.vue') },
];
