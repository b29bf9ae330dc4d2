/** The titled window any opener can fill with a frame of its choice, and the language chooser. */
export const GENERAL_PAGE_NAMES = ['base_win', 'language_win', 'language_frm'] as const;

/** The way in: start page, organization code and application, login and user agreement. */
export const ENTRY_PAGE_NAMES = [
  'init',
  'organization_code_win',
  'organization_code_frm',
  'organization_apply_win',
  'organization_apply_frm',
  'login_win',
  'login_frame',
  'user_protocol_win',
  'user_protocol_frm',
] as const;

/** The tab shell, its role tabs and the windows they own. */
export const TAB_PAGE_NAMES = [
  'index',
  'main_frm',
  'course_frm',
  'found_frm',
  'more_frm',
  'my_frm',
  'my_win',
  'count_list_win',
  'count_list_frm',
] as const;

export const SHELL_PAGE_NAMES = [...GENERAL_PAGE_NAMES, ...ENTRY_PAGE_NAMES, ...TAB_PAGE_NAMES] as const;

export type GeneralPageName = (typeof GENERAL_PAGE_NAMES)[number];
export type EntryPageName = (typeof ENTRY_PAGE_NAMES)[number];
export type TabPageName = (typeof TAB_PAGE_NAMES)[number];
export type ShellPageName = (typeof SHELL_PAGE_NAMES)[number];
