import { getuserinfo } from '../../script/login';
import type { LangTable } from '../../script/lang';
import { joinTexts, type MenuEntry, type MenuTable } from '../tabs/menu';
import { isAdministrator, type Role } from '../../script/roles';

const SETTING: MenuEntry = { text: (lang) => lang.setting, opens: 'setting_win' };
/** Every role reaches the language choice here, without going through the settings list. */
const LANGUAGE: MenuEntry = { text: (lang) => lang.language, opens: 'language_win' };

/** The my tab's lists, by the record's own role; a guardian and the second administrator have only the language. */
export const MY_MENU: MenuTable = {
  4: [
    {
      text: (lang, viewer) => (viewer.isParent ? joinTexts(lang.file, '（', viewer.childName, '）') : lang.myFile),
      opens: 'student_my_file_win',
      pageParam: (store) => ({ id: getuserinfo(store, 'id') }),
    },
    { text: (lang) => lang.order_record, opens: 'order_record_win' },
    { text: (lang) => lang.integral_record, opens: 'point_record_win', forParents: false },
    LANGUAGE,
    SETTING,
  ],
  3: [LANGUAGE],
  2: [LANGUAGE, SETTING],
  1: [LANGUAGE, SETTING],
  5: [LANGUAGE],
};

/** The role label of the my tab's header block: a parent is a guardian, a role-3 account reads as a student. */
export function myRoleLabel(lang: LangTable, role: Role, isParent: boolean): string {
  if (isAdministrator(role)) return lang.admin ?? '';
  if (role === 2) return lang.teacher ?? '';
  return (role === 4 && isParent ? lang.guardian : lang.student) ?? '';
}
