import type { CourseUser } from '../../script/login';
import type { LangTable } from '../../script/lang';
import type { Role } from '../../script/roles';

/**
 * The record field the header names each role by. A guardian has none: the name stays as it was.
 * The second administrator is named like the first.
 */
export const HEADER_NAME_FIELD: Readonly<Partial<Record<Role, keyof CourseUser & string>>> = {
  1: 'nickname',
  2: 'teacher_name',
  4: 'student_name',
  5: 'nickname',
};

/** The role label after the header name; the second administrator is labelled an administrator too. */
export const HEADER_ROLE_LABEL: Readonly<Record<Role, (lang: LangTable) => string>> = {
  1: (lang) => lang.admin,
  2: (lang) => lang.teacher,
  3: (lang) => lang.guardian,
  4: (lang) => lang.student,
  5: (lang) => lang.admin,
};

export type HeaderButton = 'cart' | 'bell' | 'none';

export function headerButtonOf(role: Role): HeaderButton {
  if (role === 4) return 'cart';
  return role === 1 || role === 2 ? 'bell' : 'none';
}

/**
 * The words that name the header button for screen readers, beside its icon: what it opens, and whether
 * notices wait. The cart's count is read from its badge.
 */
export function headerButtonName(button: HeaderButton, lang: LangTable, notifyDot: boolean): string {
  if (button === 'cart') return lang.cart ?? '';
  if (button === 'bell') return (notifyDot ? lang.new_notices : lang.notices) ?? '';
  return '';
}
