import type { Kysely, Transaction } from 'kysely';
import { addDays } from '../../../shared/days.js';
import { APPLICATION_STATUS, LEAVE_KIND, type ApplicationStatus, type LeaveKind } from '../../../shared/contract/lessons-leave.js';
import type { TenantDatabase } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import { lessonCost, writePlaces } from '../tenant/lessons/charges.js';
import { today as todayOf } from '../tenant/lessons/days.js';
import { localDateTime } from '../tenant/lessons/days.js';
import { findLesson, MOVED_OUT } from '../tenant/lessons/lesson-query.js';
import { CHECKIN } from '../tenant/lessons/marks.js';
import { newPlace, placesById } from '../tenant/lessons/places.js';
import { demoPicturePath } from './pictures.js';
import { courseIdsByCode, userIdsByName } from './ids.js';

type Trx = Transaction<TenantDatabase>;

type Student = 'amy' | 'ben' | 'carl';
type Course = 'C101' | 'C102' | 'P201';

interface DemoApplication {
  student: Student;
  /** Who applied: the student, or Mrs Wong for her children. */
  applicant: Student | 'wong';
  course: Course;
  /** The student's first unmarked place in the course from this many days on. */
  fromDay: number;
  type: LeaveKind;
  reson: string;
  status: ApplicationStatus;
  reply?: string;
  withPicture?: boolean;
  /** Wishes for the make-up lesson. */
  wishesMakeUp?: boolean;
  /** Wishes for a replacement this many days on. */
  wishedDay?: number;
}

/**
 * Pending applications for the audit (Amy's class lesson with a doctor's note and a wished lesson, her
 * private lesson with a wished day), and one of each decision: Ben's approved, Carl's not approved, Ben's
 * withdrawn.
 */
const APPLICATIONS: readonly DemoApplication[] = [
  { student: 'amy', applicant: 'wong', course: 'C101', fromDay: 2, type: LEAVE_KIND.sick, reson: '發燒，醫生建議休息', status: APPLICATION_STATUS.pending, withPicture: true, wishesMakeUp: true },
  { student: 'amy', applicant: 'amy', course: 'P201', fromDay: 2, type: LEAVE_KIND.absence, reson: '學校旅行', status: APPLICATION_STATUS.pending, wishedDay: 10 },
  { student: 'ben', applicant: 'wong', course: 'C102', fromDay: 2, type: LEAVE_KIND.absence, reson: '家庭聚會', status: APPLICATION_STATUS.approved, reply: '已批准，請留意補課安排' },
  { student: 'carl', applicant: 'carl', course: 'C101', fromDay: 2, type: LEAVE_KIND.absence, reson: '想休息一天', status: APPLICATION_STATUS.notApproved, reply: '考試前一週不宜請假' },
  { student: 'ben', applicant: 'ben', course: 'C101', fromDay: 3, type: LEAVE_KIND.sick, reson: '牙醫覆診', status: APPLICATION_STATUS.withdrawn },
];

/** A make-up class of Junior English that Carl attends, with seats left for students on leave to be moved to. */
const MAKE_UP = { course: 'C101', dayOffset: 6, start: '10:00', end: '11:30', room: 'Room 101', teacher: 'chan', max_students: 8, student: 'carl' } as const;

/** Ratings of the latest past Junior English lesson, beside the overall scores the demo gave it. */
const ITEM_SCORES: Readonly<Record<Student, Readonly<Record<string, number>>>> = {
  amy: { attention: 5, participation: 4, manners: 5, homework: 4 },
  ben: { attention: 3, participation: 4, manners: 4, homework: 3 },
  carl: { attention: 4, participation: 3, manners: 4, homework: 5 },
};
const REMARKS: Partial<Record<Student, string>> = { amy: '課堂上積極回答問題', carl: '功課認真，宜多發言' };

interface Refs {
  users: Record<string, number>;
  courses: Record<string, number>;
  admin: number;
}

async function insertMakeUp(trx: Trx, refs: Refs, today: string): Promise<number> {
  const room = await trx.selectFrom('room').select(['id', 'school_id']).where('name_en', '=', MAKE_UP.room).executeTakeFirstOrThrow();
  const teacher = await trx.selectFrom('teacher').select('teacher.id').where('user_id', '=', refs.users[MAKE_UP.teacher]).executeTakeFirstOrThrow();
  const { id } = await trx
    .insertInto('schedule')
    .values({
      course_id: refs.courses[MAKE_UP.course],
      school_id: room.school_id,
      room_id: room.id,
      teacher_id: teacher.id,
      date: addDays(today, MAKE_UP.dayOffset),
      start: MAKE_UP.start,
      end: MAKE_UP.end,
      cancelled: 0,
      checked_at: null,
      max_students: MAKE_UP.max_students,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const enrolment = await trx
    .selectFrom('student_course')
    .select('id')
    .where('user_id', '=', refs.users[MAKE_UP.student])
    .where('course_id', '=', refs.courses[MAKE_UP.course])
    .executeTakeFirstOrThrow();
  await trx.insertInto('student_schedule').values(newPlace({ user_id: refs.users[MAKE_UP.student], schedule_id: id, student_course_id: enrolment.id })).execute();
  return id;
}

async function firstOpenPlace(trx: Trx, refs: Refs, application: DemoApplication, today: string) {
  return trx
    .selectFrom('student_schedule')
    .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
    .select(['student_schedule.id', 'student_schedule.schedule_id'])
    .where('student_schedule.user_id', '=', refs.users[application.student])
    .where('schedule.course_id', '=', refs.courses[application.course])
    .where('schedule.date', '>=', addDays(today, application.fromDay))
    .where('schedule.cancelled', '=', 0)
    .where('schedule.lockby_status', '=', 0)
    .where('student_schedule.status', '!=', MOVED_OUT)
    .where('student_schedule.checkin', 'is', null)
    .orderBy('schedule.date')
    .orderBy('schedule.start')
    .executeTakeFirstOrThrow();
}

/** An approved leave takes the place's leave as the audit does, through the one writer of charges. */
async function putOnLeave(trx: Trx, placeId: number, scheduleId: number): Promise<void> {
  const [place] = await placesById(trx, [placeId]);
  const lesson = (await findLesson(trx, scheduleId))!;
  await writePlaces(trx, [{ place, marks: { checkin: CHECKIN.leave, checkout: null }, isAvoid: place.is_avoid }], await lessonCost(trx, lesson));
}

async function insertApplication(trx: Trx, refs: Refs, application: DemoApplication, makeUpId: number, now: Date): Promise<void> {
  const today = todayOf(now);
  const place = await firstOpenPlace(trx, refs, application, today);
  const decided = application.status === APPLICATION_STATUS.approved || application.status === APPLICATION_STATUS.notApproved;
  await trx
    .insertInto('application')
    .values({
      student_schedule_id: place.id,
      user_id: refs.users[application.applicant],
      student_user_id: refs.users[application.student],
      type: application.type,
      reson: application.reson,
      image: application.withPicture ? demoPicturePath('leave_note.jpg') : '',
      status: application.status,
      reply: application.reply ?? '',
      exp_date: application.wishedDay === undefined ? '' : addDays(today, application.wishedDay),
      exp_schedule_id: application.wishesMakeUp ? makeUpId : null,
      createtime: localDateTime(new Date(now.getTime() - 26 * 3_600_000)),
      decided_by: decided ? refs.admin : null,
      decided_at: decided ? localDateTime(now) : null,
    })
    .execute();
  if (application.status === APPLICATION_STATUS.approved) await putOnLeave(trx, place.id, place.schedule_id);
}

async function rateLatestClass(trx: Trx, refs: Refs, today: string): Promise<void> {
  const lesson = await trx
    .selectFrom('schedule')
    .select('id')
    .where('course_id', '=', refs.courses.C101)
    .where('date', '<', today)
    .where('checked_at', 'is not', null)
    .orderBy('date', 'desc')
    .orderBy('start', 'desc')
    .executeTakeFirstOrThrow();
  const items = Object.fromEntries((await trx.selectFrom('behavior_item').select(['id', 'code']).execute()).map((item) => [item.code, item.id]));
  for (const [student, scores] of Object.entries(ITEM_SCORES) as Array<[Student, Record<string, number>]>) {
    const place = await trx
      .selectFrom('student_schedule')
      .select('id')
      .where('schedule_id', '=', lesson.id)
      .where('user_id', '=', refs.users[student])
      .where('checkin', 'in', [CHECKIN.present, CHECKIN.makeUp])
      .executeTakeFirst();
    if (!place) continue;
    await trx
      .insertInto('behavior_item_score')
      .values(Object.entries(scores).map(([code, score]) => ({ student_schedule_id: place.id, behavior_item_id: items[code], score })))
      .execute();
    await trx.updateTable('student_schedule').set({ behavior_remark: REMARKS[student] ?? '' }).where('id', '=', place.id).execute();
  }
}

/**
 * Adds the leave and rating demo to the demo organization, after the lesson demo: a make-up class, pending
 * and decided leave applications of class and private lessons (one with a doctor's note), and item ratings
 * of the latest past class. A database that has applications is left as it is.
 */
export async function seedLessonsLeave(db: Kysely<TenantDatabase>, now: Date = new Date()): Promise<void> {
  return inTransaction(db, async (trx) => {
    if (await trx.selectFrom('application').select('id').executeTakeFirst()) return;
    const users = await userIdsByName(trx);
    const courses = await courseIdsByCode(trx);
    const refs: Refs = { users, courses, admin: users.admin };
    const today = todayOf(now);
    const makeUpId = await insertMakeUp(trx, refs, today);
    for (const application of APPLICATIONS) await insertApplication(trx, refs, application, makeUpId, now);
    await rateLatestClass(trx, refs, today);
  });
}
