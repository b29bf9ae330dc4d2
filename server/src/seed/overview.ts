import type { Kysely, Transaction } from 'kysely';
import { addDays } from '../../../shared/days.js';
import type { TenantDatabase } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import { today as todayOf } from '../tenant/lessons/days.js';
import { MOVED_OUT } from '../tenant/lessons/lesson-query.js';
import { movePlaces } from '../tenant/lessons/moves.js';
import { placesById } from '../tenant/lessons/places.js';

type Trx = Transaction<TenantDatabase>;

/** Ben is moved from his first free coming lesson of Maths Thinking into a make-up lesson the day after. */
const MOVED = { student: 'ben', course: 'C102', start: '19:00', end: '20:00' } as const;

/** From this many days on, so that neither lesson has begun on the seeding day. */
const FROM_DAY = 2;

/** The student's first coming place in the course that is free of marks, moves and applications. */
async function firstFreePlace(trx: Trx, userId: number, courseId: number, today: string) {
  return trx
    .selectFrom('student_schedule')
    .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
    .select(['student_schedule.id', 'schedule.date', 'schedule.school_id', 'schedule.room_id', 'schedule.teacher_id'])
    .where('student_schedule.user_id', '=', userId)
    .where('schedule.course_id', '=', courseId)
    .where('schedule.date', '>=', addDays(today, FROM_DAY))
    .where('schedule.cancelled', '=', 0)
    .where('schedule.lockby_status', '=', 0)
    .where('schedule.fee_type', '=', 0)
    .where('student_schedule.status', '!=', MOVED_OUT)
    .where('student_schedule.checkin', 'is', null)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('application').select('application.id').whereRef('application.student_schedule_id', '=', 'student_schedule.id'))))
    .orderBy('schedule.date')
    .orderBy('schedule.start')
    .executeTakeFirst();
}

/**
 * Rounds off the demo students' overviews, after the lessons, leave and order demos: beside the coming
 * lessons with a pending (Amy), an approved (Ben) and a refused (Carl) leave and the past lessons attended,
 * rated, on leave and not yet marked, one student moved from a coming lesson into a make-up lesson, so that
 * the overview offers to undo the move and marks the lesson moved into. A database with such a move is left
 * as it is.
 */
export async function seedOverview(db: Kysely<TenantDatabase>, now: Date = new Date()): Promise<void> {
  return inTransaction(db, async (trx) => {
    if (await trx.selectFrom('student_schedule').select('id').where('moved_to_id', 'is not', null).executeTakeFirst()) return;
    const student = await trx.selectFrom('user').select('id').where('username', '=', MOVED.student).executeTakeFirst();
    const course = await trx.selectFrom('course').select('id').where('code', '=', MOVED.course).executeTakeFirst();
    if (!student || !course) return;
    const from = await firstFreePlace(trx, student.id, course.id, todayOf(now));
    if (!from) return;
    const { id: makeUpId } = await trx
      .insertInto('schedule')
      .values({
        course_id: course.id,
        school_id: from.school_id,
        room_id: from.room_id,
        teacher_id: from.teacher_id,
        date: addDays(from.date, 1),
        start: MOVED.start,
        end: MOVED.end,
        cancelled: 0,
        checked_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await movePlaces(trx, await placesById(trx, [from.id]), { id: makeUpId, courseId: course.id });
  });
}
