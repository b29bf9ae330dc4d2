import type { LineStudent } from '../../../../../shared/contract/orders-review.js';
import type { Db } from '../../lessons/db.js';

/** A person of an order as the reviews show them: the student's name, else the account's. */
export async function peopleOf(db: Db, userIds: readonly number[]) {
  if (userIds.length === 0) return [];
  const rows = await db
    .selectFrom('user')
    .leftJoin('student', 'student.user_id', 'user.id')
    .select(['user.id', 'user.name_cn', 'user.sex', 'user.mobile', 'student.id as student_id', 'student.name_cn as student_name'])
    .where('user.id', 'in', userIds)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, { ...row, name: row.student_name ?? row.name_cn }]));
  return userIds.flatMap((id) => byId.get(id) ?? []);
}

export type Person = Awaited<ReturnType<typeof peopleOf>>[number];

export async function personOf(db: Db, userId: number): Promise<Person | null> {
  return (await peopleOf(db, [userId]))[0] ?? null;
}

/** The school keeps no birthday, so the review shows none. */
export function lineStudent(person: Person | null): LineStudent {
  return { username: person?.name ?? '', sex: person?.sex ?? 0, birthday: '', mobile: person?.mobile ?? '' };
}
