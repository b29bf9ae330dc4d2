import type { LangTable } from '../../script/lang';
import type { Role } from '../../script/roles';

/** The frames shown in the tab area; the cart frame is shown there too, but is no tab. */
export const TAB_FRAMES = ['main_frm', 'course_frm', 'found_frm', 'more_frm', 'my_frm'] as const;
export type TabFrame = (typeof TAB_FRAMES)[number];

export type TabNumber = 1 | 2 | 3 | 4;

export interface TabDefinition {
  frame: TabFrame;
  label: (lang: LangTable) => string;
  icon: string;
}

const MESSAGE: TabDefinition = { frame: 'main_frm', label: (lang) => lang._message, icon: 'chat-o' };
const COURSE: TabDefinition = { frame: 'course_frm', label: (lang) => lang.course, icon: 'notes-o' };
const DAILY_MANAGE: TabDefinition = { frame: 'course_frm', label: (lang) => lang.daily_manage, icon: 'notes-o' };
const JXT: TabDefinition = { frame: 'found_frm', label: (lang) => lang.jxt, icon: 'friends-o' };
const FOUND: TabDefinition = { frame: 'found_frm', label: (lang) => lang.found, icon: 'guide-o' };
const MORE: TabDefinition = { frame: 'more_frm', label: (lang) => lang.more, icon: 'apps-o' };
const MY: TabDefinition = { frame: 'my_frm', label: (lang) => lang.my, icon: 'user-o' };

export type TabSet = readonly [TabDefinition, TabDefinition, TabDefinition, TabDefinition];

/** The four tabs of each role, in tab-bar order. */
export const TABS_OF_ROLE: Readonly<Record<Role, TabSet>> = {
  1: [MESSAGE, DAILY_MANAGE, JXT, MORE],
  2: [MESSAGE, COURSE, JXT, MORE],
  3: [MESSAGE, DAILY_MANAGE, FOUND, MY],
  4: [MESSAGE, COURSE, FOUND, MY],
  5: [MESSAGE, DAILY_MANAGE, FOUND, MY],
};

export function tabOf(role: Role, tab: TabNumber): TabDefinition {
  return TABS_OF_ROLE[role][tab - 1];
}
