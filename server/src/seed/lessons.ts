import type { Kysely, Transaction } from 'kysely';
import type { TenantDatabase } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import { CHECK_DATE_SETTING, DEFAULT_CHECK_DATE_DAYS } from '../tenant/lessons/check-date.js';
import { addDays } from '../../../shared/days.js';
import { today as todayOf } from '../tenant/lessons/days.js';
import { CHECKIN, CHECKOUT } from '../tenant/lessons/marks.js';
import { newPlace } from '../tenant/lessons/places.js';
import { courseIdsByCode, teacherIdsByName, userIdsByName } from './ids.js';

type Trx = Transaction<TenantDatabase>;

type Student = 'amy' | 'ben' | 'carl';

/** A lesson added beside the demo's weekly ones, by its day relative to the seeding day. */
interface ExtraLesson {
  course: 'C101' | 'C102' | 'P201';
  dayOffset: number;
  start: string;
  end: string;
  /** Room by its name in the demo schools. */
  room: string;
  teacher: 'chan' | 'lee';
  students: readonly Student[];
  checked?: boolean;
  /** Marks of a checked lesson; students not named attended. */
  onLeave?: readonly Student[];
  is_sign?: number;
  fee_type?: number;
  lockby_status?: number;
  max_students?: number;
}

const CLASS_SIZE = 8;

/**
 * Today: a class for Miss Chan to mark and two private lessons for Mr Lee to check in, one signed and one not.
 * Earlier: lessons still to mark (one before the teachers' check date), one saved but not yet rated.
 * Later: a lesson under a fee plan, a locked one and a full one.
 */
const EXTRA_LESSONS: readonly ExtraLesson[] = [
  { course: 'C101', dayOffset: 0, start: '08:30', end: '09:45', room: 'Room 101', teacher: 'chan', students: ['amy', 'ben', 'carl'] },
  { course: 'P201', dayOffset: 0, start: '14:00', end: '15:00', room: 'Room 102', teacher: 'lee', students: ['amy'], is_sign: 1 },
  { course: 'P201', dayOffset: 0, start: '19:00', end: '19:45', room: 'Room 102', teacher: 'lee', students: ['carl'], is_sign: 0 },
  { course: 'C102', dayOffset: -1, start: '19:00', end: '20:00', room: 'Room 201', teacher: 'lee', students: ['ben', 'carl'] },
  { course: 'C101', dayOffset: -3, start: '08:30', end: '09:45', room: 'Room 101', teacher: 'chan', students: ['amy', 'ben', 'carl'] },
  { course: 'C101', dayOffset: -10, start: '08:30', end: '09:45', room: 'Room 101', teacher: 'chan', students: ['amy', 'ben', 'carl'] },
  { course: 'C101', dayOffset: -2, start: '12:00', end: '13:00', room: 'Room 101', teacher: 'chan', students: ['amy', 'ben', 'carl'], checked: true, onLeave: ['ben'] },
  { course: 'C101', dayOffset: 2, start: '12:00', end: '13:00', room: 'Room 101', teacher: 'chan', students: ['amy', 'ben', 'carl'], max_students: 3 },
  { course: 'C101', dayOffset: 3, start: '08:30', end: '09:45', room: 'Room 101', teacher: 'chan', students: ['amy', 'ben'], fee_type: 1 },
  { course: 'C101', dayOffset: 5, start: '08:30', end: '09:45', room: 'Room 101', teacher: 'chan', students: ['amy', 'carl'], lockby_status: 1 },
];

const HOLIDAYS = [
  { dayOffset: -6, name_cn: '教师培训日', name_en: 'Teacher Training Day' },
  { dayOffset: 4, name_cn: '校庆日', name_en: 'School Day' },
  { dayOffset: 9, name_cn: '公众假期', name_en: 'Public Holiday' },
] as const;

const LEAVES = { class: 3, private: 2 } as const;
const CARL_PRIVATE_MINUTES = 300;

interface SeedRefs {
  courses: Record<ExtraLesson['course'], number>;
  teachers: Record<ExtraLesson['teacher'], number>;
  users: Record<Student, number>;
}

async function extendEnrolments(trx: Trx, courses: Record<ExtraLesson['course'], number>, users: Record<Student, number>): Promise<void> {
  const privateCourses = [courses.P201];
  await trx.updateTable('student_course').set({ apply_leave: LEAVES.class }).where('course_id', 'not in', privateCourses).execute();
  await trx.updateTable('student_course').set({ apply_leave: LEAVES.private }).where('course_id', 'in', privateCourses).execute();
  await trx
    .insertInto('student_course')
    .values({ user_id: users.carl, course_id: courses.P201, remain_lesson: 0, remain_minutes: CARL_PRIVATE_MINUTES, total_minutes: CARL_PRIVATE_MINUTES, apply_leave: LEAVES.private, paystatus: 0 })
    .execute();
}

async function insertLesson(trx: Trx, lesson: ExtraLesson, refs: SeedRefs, today: string): Promise<void> {
  const room = await trx.selectFrom('room').select(['id', 'school_id']).where('name_en', '=', lesson.room).executeTakeFirstOrThrow();
  const date = addDays(today, lesson.dayOffset);
  const courseId = refs.courses[lesson.course];
  const { id: scheduleId } = await trx
    .insertInto('schedule')
    .values({
      course_id: courseId,
      school_id: room.school_id,
      room_id: room.id,
      teacher_id: refs.teachers[lesson.teacher],
      date,
      start: lesson.start,
      end: lesson.end,
      cancelled: 0,
      checked_at: lesson.checked ? `${date} ${lesson.end}:00` : null,
      is_sign: lesson.is_sign ?? 0,
      fee_type: lesson.fee_type ?? 0,
      lockby_status: lesson.lockby_status ?? 0,
      max_students: lesson.max_students ?? (lesson.course === 'P201' ? 0 : CLASS_SIZE),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const student of lesson.students) {
    const enrolment = await trx
      .selectFrom('student_course')
      .select('id')
      .where('user_id', '=', refs.users[student])
      .where('course_id', '=', courseId)
      .executeTakeFirstOrThrow();
    const onLeave = lesson.onLeave?.includes(student) ?? false;
    const marks = !lesson.checked
      ? { checkin: null, checkout: null }
      : onLeave
        ? { checkin: CHECKIN.leave, checkout: null, charged_leave: 1 }
        : { checkin: CHECKIN.present, checkout: CHECKOUT.left, charged_lessons: 1 };
    await trx
      .insertInto('student_schedule')
      .values({ ...newPlace({ user_id: refs.users[student], schedule_id: scheduleId, student_course_id: enrolment.id }), ...marks })
      .execute();
    if (onLeave) await trx.updateTable('student_course').set((eb) => ({ used_leave: eb('used_leave', '+', 1) })).where('id', '=', enrolment.id).execute();
  }
}

/**
 * Adds the lesson demo to the demo organization: the teachers' check-date setting, holidays, leave
 * allowances, private minutes for Carl, the signature rule on private lessons, class sizes, and lessons of
 * every state around today. Runs once, after the demo's own rows; a database that has the setting is left as it is.
 */
export async function seedLessons(db: Kysely<TenantDatabase>): Promise<void> {
  return inTransaction(db, async (trx) => {
    const seeded = await trx.selectFrom('setting').select('id').where('pcode', '=', CHECK_DATE_SETTING).executeTakeFirst();
    if (seeded) return;
    const today = todayOf();
    const refs: SeedRefs = {
      courses: await courseIdsByCode(trx),
      teachers: await teacherIdsByName(trx),
      users: await userIdsByName(trx),
    };

    await trx.insertInto('setting').values({ pcode: CHECK_DATE_SETTING, value: String(DEFAULT_CHECK_DATE_DAYS) }).execute();
    await trx
      .insertInto('holiday')
      .values(HOLIDAYS.map(({ dayOffset, ...names }) => ({ date: addDays(today, dayOffset), ...names })))
      .execute();
    await extendEnrolments(trx, refs.courses, refs.users);
    await trx.updateTable('schedule').set({ is_sign: 1 }).where('course_id', '=', refs.courses.P201).execute();
    await trx.updateTable('schedule').set({ max_students: CLASS_SIZE }).where('course_id', 'in', [refs.courses.C101, refs.courses.C102]).execute();
    for (const lesson of EXTRA_LESSONS) await insertLesson(trx, lesson, refs, today);
  });
}
