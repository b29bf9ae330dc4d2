import type { KeyValueStore } from './container/types';
import { getuserinfo } from './login';

/** 1 administrator, 2 teacher, 3 guardian, 4 student, 5 second administrator. */
export type Role = 1 | 2 | 3 | 4 | 5;

export const TEACHER_ROLE = 2;

const ROLES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5]);

/** A role as the tabs show it: any value that names no role (missing, 0, 7, text) shows as a student. */
export function roleOf(value: unknown): Role {
  const role = Number(value);
  return ROLES.has(role) ? (role as Role) : 4;
}

export const ROLE_KEY = 'role';

/** The role the tab shell stored for its tab frames. */
export function storedRole(store: KeyValueStore): Role {
  return roleOf(store.get(ROLE_KEY));
}

/** The role of the stored user record itself. */
export function recordRole(store: KeyValueStore): Role {
  return roleOf(getuserinfo(store, 'role'));
}

/** Both administrator roles get the administrator's menus. */
export function isAdministrator(role: Role): boolean {
  return role === 1 || role === 5;
}

/** A field of the stored user record as text: '' when it is absent, null or of another kind. */
export function recordText(store: KeyValueStore, field: string): string {
  const value = getuserinfo(store, field);
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
