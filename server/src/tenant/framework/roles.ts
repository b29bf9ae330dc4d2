import type { Role } from '../../db/schema.js';

/** The organization's administrator (1) and second administrators (5), who may be bound to one school. */
export const ADMIN_ROLES = [1, 5] as const satisfies readonly Role[];

/** Administrators and teachers: those who run lessons. */
export const LESSON_STAFF_ROLES = [1, 2, 5] as const satisfies readonly Role[];

export const EVERY_ROLE = [1, 2, 3, 4, 5] as const satisfies readonly Role[];

/** The administrator of every school. */
export const ADMIN_ROLE = 1;
export const TEACHER_ROLE = 2;
export const PARENT_ROLE = 3;
