import { BULLETIN_TARGET, type BulletinTarget } from '../../../../shared/contract/bulletins.js';
import type { Role } from '../../db/schema.js';

const T = BULLETIN_TARGET;

/**
 * The targets that reach each role. A parent reads as a parent, not as the child the app shows; second
 * administrators read what administrators read.
 */
const TARGETS_OF_ROLE: Readonly<Record<Role, readonly BulletinTarget[]>> = {
  1: [T.everyone, T.administrators],
  2: [T.everyone, T.teachers, T.teachersAndStudents],
  3: [T.everyone, T.parents, T.parentsAndStudents],
  4: [T.everyone, T.students, T.teachersAndStudents, T.parentsAndStudents],
  5: [T.everyone, T.administrators],
};

/** The bulletin targets whose readers include a user of `role`. */
export function targetsOfRole(role: Role): readonly BulletinTarget[] {
  return TARGETS_OF_ROLE[role];
}
