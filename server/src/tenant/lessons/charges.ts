import type { Db, Trx } from './db.js';
import { spanMinutes } from '../../../../shared/days.js';
import { COURSE_TYPE } from '../../../../shared/contract/lessons-common.js';
import { FEE_TYPE } from '../../../../shared/contract/lessons-leave.js';
import type { LessonRow } from './lesson-query.js';
import { CHECKIN, isPresent, sameMarks, type StoredMarks } from './marks.js';
import { LessonRefusal } from './refusal.js';

/** What one place takes from its enrolment. */
interface Charge {
  lessons: number;
  minutes: number;
  leave: number;
}

/** A place as the writes read it. */
export interface PlaceState extends StoredMarks {
  id: number;
  user_id: number;
  student_course_id: number | null;
  is_avoid: number;
  charged_lessons: number;
  charged_minutes: number;
  charged_leave: number;
}

export const PLACE_STATE_COLUMNS = [
  'student_schedule.id',
  'student_schedule.user_id',
  'student_schedule.student_course_id',
  'student_schedule.checkin',
  'student_schedule.checkout',
  'student_schedule.is_avoid',
  'student_schedule.charged_lessons',
  'student_schedule.charged_minutes',
  'student_schedule.charged_leave',
] as const;

/** What a lesson costs a student who attends: one lesson of a class course, the taught minutes of a private one. */
export interface LessonCost {
  courseType: number;
  minutes: number;
}

/** A private lesson costs the minutes its last check-in taught, or else its planned minutes. */
export async function lessonCost(db: Db, lesson: Pick<LessonRow, 'id' | 'course_type' | 'start' | 'end'>): Promise<LessonCost> {
  if (lesson.course_type !== COURSE_TYPE.private) return { courseType: lesson.course_type, minutes: 0 };
  const check = await db.selectFrom('own_course_check').select('minutes').where('schedule_id', '=', lesson.id).executeTakeFirst();
  return { courseType: lesson.course_type, minutes: check?.minutes ?? spanMinutes(lesson.start, lesson.end) };
}

export interface PlaceWrite {
  place: PlaceState;
  marks: StoredMarks;
  isAvoid: number;
}

/**
 * Attending takes the lesson's cost unless the place is exempt; leave takes one of a package's leaves (an
 * enrolment by the month has no allowance to take from); absence takes nothing. A place without an
 * enrolment has nothing to take from.
 */
function chargeOf(write: PlaceWrite, cost: LessonCost, monthly: ReadonlySet<number>): Charge {
  const enrolmentId = write.place.student_course_id;
  if (enrolmentId === null) return { lessons: 0, minutes: 0, leave: 0 };
  const attends = isPresent(write.marks.checkin) && !write.isAvoid;
  return {
    lessons: attends && cost.courseType !== COURSE_TYPE.private ? 1 : 0,
    minutes: attends && cost.courseType === COURSE_TYPE.private ? cost.minutes : 0,
    leave: write.marks.checkin === CHECKIN.leave && !monthly.has(enrolmentId) ? 1 : 0,
  };
}

/** The enrolments among `ids` that are paid by the month. */
async function monthlyEnrolments(trx: Trx, ids: ReadonlySet<number>): Promise<Set<number>> {
  if (ids.size === 0) return new Set();
  const rows = await trx
    .selectFrom('student_course')
    .select('id')
    .where('id', 'in', [...ids])
    .where('fee_type', '=', FEE_TYPE.monthly)
    .execute();
  return new Set(rows.map((row) => row.id));
}

function chargedOf(place: PlaceState): Charge {
  return { lessons: place.charged_lessons, minutes: place.charged_minutes, leave: place.charged_leave };
}

function isUnchanged(write: PlaceWrite, charge: Charge): boolean {
  const old = chargedOf(write.place);
  return (
    sameMarks(write.place, write.marks) &&
    write.place.is_avoid === write.isAvoid &&
    old.lessons === charge.lessons &&
    old.minutes === charge.minutes &&
    old.leave === charge.leave
  );
}

async function refusalFor(trx: Trx, enrolmentId: number, delta: Charge): Promise<LessonRefusal> {
  const enrolment = await trx
    .selectFrom('student_course')
    .innerJoin('student', 'student.user_id', 'student_course.user_id')
    .select(['student.name_cn', 'student_course.remain_lesson', 'student_course.remain_minutes'])
    .where('student_course.id', '=', enrolmentId)
    .executeTakeFirstOrThrow();
  const who = enrolment.name_cn;
  if (enrolment.remain_lesson < delta.lessons) return new LessonRefusal('no_lessons_left', `${who} has no lessons left in the package`);
  if (enrolment.remain_minutes < delta.minutes) {
    return new LessonRefusal('no_minutes_left', `${who} has ${enrolment.remain_minutes} minutes left, fewer than ${delta.minutes}`);
  }
  return new LessonRefusal('no_leave_left', `${who} has no leave left`);
}

/**
 * Stores the places' new marks and exemptions and moves each enrolment by the difference between what its
 * places take now and what they took before: lessons and minutes come off what is left, leaves count into
 * `used_leave`. A balance that would fall below zero, or leaves past the allowance, refuse the whole write.
 * Answers the places whose marks changed. Runs inside the caller's transaction, which has locked the lesson.
 */
export async function writePlaces(trx: Trx, writes: readonly PlaceWrite[], cost: LessonCost): Promise<PlaceState[]> {
  const enrolmentIds = new Set(writes.flatMap((write) => (write.place.student_course_id === null ? [] : [write.place.student_course_id])));
  const monthly = await monthlyEnrolments(trx, enrolmentIds);
  const deltas = new Map<number, Charge>();
  const changed: Array<{ write: PlaceWrite; charge: Charge }> = [];
  for (const write of writes) {
    const charge = chargeOf(write, cost, monthly);
    if (isUnchanged(write, charge)) continue;
    changed.push({ write, charge });
    const enrolmentId = write.place.student_course_id;
    if (enrolmentId === null) continue;
    const old = chargedOf(write.place);
    const delta = deltas.get(enrolmentId) ?? { lessons: 0, minutes: 0, leave: 0 };
    delta.lessons += charge.lessons - old.lessons;
    delta.minutes += charge.minutes - old.minutes;
    delta.leave += charge.leave - old.leave;
    deltas.set(enrolmentId, delta);
  }

  for (const [enrolmentId, delta] of deltas) {
    if (delta.lessons === 0 && delta.minutes === 0 && delta.leave === 0) continue;
    // Relative and guarded, so that concurrent writes to one enrolment never take it below zero.
    const result = await trx
      .updateTable('student_course')
      .set((eb) => ({
        remain_lesson: eb('remain_lesson', '-', delta.lessons),
        remain_minutes: eb('remain_minutes', '-', delta.minutes),
        used_leave: eb('used_leave', '+', delta.leave),
      }))
      .where('id', '=', enrolmentId)
      .where('remain_lesson', '>=', delta.lessons)
      .where('remain_minutes', '>=', delta.minutes)
      .where((eb) => eb(eb('apply_leave', '-', eb.ref('used_leave')), '>=', delta.leave))
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw await refusalFor(trx, enrolmentId, delta);
  }

  for (const { write, charge } of changed) {
    await trx
      .updateTable('student_schedule')
      .set({
        checkin: write.marks.checkin,
        checkout: write.marks.checkout,
        is_avoid: write.isAvoid,
        charged_lessons: charge.lessons,
        charged_minutes: charge.minutes,
        charged_leave: charge.leave,
      })
      .where('id', '=', write.place.id)
      .execute();
  }
  return changed.filter(({ write }) => !sameMarks(write.place, write.marks)).map(({ write }) => write.place);
}
