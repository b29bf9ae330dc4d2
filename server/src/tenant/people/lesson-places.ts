import type { ExpressionBuilder } from 'kysely';
import type { LeaveState } from '../../../../shared/contract/student-overview.js';
import type { TenantDatabase } from '../../db/schema.js';
import type { Db } from '../lessons/db.js';
import { localDateTime, today } from '../lessons/days.js';
import { MOVED_OUT } from '../lessons/lesson-query.js';

/** Coming lessons have not ended yet; past ones have. */
export type LessonTime = 'coming' | 'past';

type LessonExpressions = ExpressionBuilder<TenantDatabase, 'schedule'>;

/** "HH:MM" now on the server's clock, as lesson times are stored. */
function clockTime(now: Date): string {
  return localDateTime(now).slice(11, 16);
}

/** Lessons that have not ended by `now` ('coming'), or have ('past'). Today's lesson that ends after midnight has not. */
export function lessonTimeIs(time: LessonTime, now: Date) {
  const day = today(now);
  const clock = clockTime(now);
  return (eb: LessonExpressions) => {
    const endsTomorrow = eb('schedule.end', '<', eb.ref('schedule.start'));
    return time === 'coming'
      ? eb.or([eb('schedule.date', '>', day), eb.and([eb('schedule.date', '=', day), eb.or([eb('schedule.end', '>', clock), endsTomorrow])])])
      : eb.or([eb('schedule.date', '<', day), eb.and([eb('schedule.date', '=', day), eb('schedule.end', '<=', clock), eb.not(endsTomorrow)])]);
  };
}

/** One student's places in lessons that are not cancelled, of one course or all (0). */
function heldPlaces(db: Db, studentUserId: number, courseId: number) {
  let query = db
    .selectFrom('student_schedule')
    .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
    .where('student_schedule.user_id', '=', studentUserId)
    .where('schedule.cancelled', '=', 0);
  if (courseId !== 0) query = query.where('schedule.course_id', '=', courseId);
  return query;
}

type HeldPlaces = ReturnType<typeof heldPlaces>;

/** Coming places soonest first, past ones latest first; places of one lesson time keep their order by id. */
function inLessonOrder<Q extends Pick<HeldPlaces, 'orderBy'>>(query: Q, time: LessonTime): Q {
  const direction = time === 'coming' ? 'asc' : 'desc';
  return (query as unknown as HeldPlaces)
    .orderBy('schedule.date', direction)
    .orderBy('schedule.start', direction)
    .orderBy('student_schedule.id', direction) as unknown as Q;
}

/** The places with their lesson, its course, school, room and tutor. */
function withLessons(query: HeldPlaces) {
  return query
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .innerJoin('school', 'school.id', 'schedule.school_id')
    .innerJoin('room', 'room.id', 'schedule.room_id')
    .innerJoin('teacher', 'teacher.id', 'schedule.teacher_id')
    .select([
      'student_schedule.id',
      'student_schedule.schedule_id',
      'student_schedule.student_course_id',
      'student_schedule.checkin',
      'student_schedule.checkout',
      'student_schedule.status',
      'student_schedule.score',
      'schedule.date',
      'schedule.start',
      'schedule.end',
      'course.code',
      'course.name_cn as course_name',
      'course.course_type',
      'school.name_cn as school_name',
      'room.name_cn as room_name',
      'teacher.name_cn as teacher_name',
    ]);
}

export type PlaceRecord = Awaited<ReturnType<ReturnType<typeof withLessons>['executeTakeFirstOrThrow']>>;

export interface PlaceSelection {
  studentUserId: number;
  courseId: number;
  time: LessonTime;
  /** A page of `pageSize` places; left out, every place of the lesson time. */
  page?: { number: number; size: number };
}

/**
 * A student's places of one lesson time in lesson order. A page is chosen by the lesson order alone before
 * its places are joined to their course, school, room and tutor, so that a student with a long past costs a
 * page's joins, not the whole past's.
 */
function placesQuery(db: Db, now: Date, { studentUserId, courseId, time, page }: PlaceSelection) {
  const held = () => heldPlaces(db, studentUserId, courseId).where(lessonTimeIs(time, now));
  if (!page) return inLessonOrder(withLessons(held()), time);
  const pageIds = inLessonOrder(held().select('student_schedule.id'), time).limit(page.size).offset(page.number * page.size);
  return inLessonOrder(withLessons(heldPlaces(db, studentUserId, courseId).where('student_schedule.id', 'in', pageIds)), time);
}

export function placesOf(db: Db, now: Date, selection: PlaceSelection): Promise<PlaceRecord[]> {
  return placesQuery(db, now, selection).execute();
}

interface LeaveRecord {
  id: number;
  status: number;
  reply: string;
  remark: string;
  createtime: string;
  decided_at: string | null;
}

/** What a place's row adds to its record: the latest leave application and whether it was moved in from another lesson. */
export interface PlaceExtras {
  leave: LeaveRecord | undefined;
  movedIn: boolean;
}

/** The latest application of each place and the places moved into from elsewhere, in two reads for the whole page. */
export async function placeExtras(db: Db, placeIds: readonly number[]): Promise<Map<number, PlaceExtras>> {
  const extras = new Map<number, PlaceExtras>(placeIds.map((id) => [id, { leave: undefined, movedIn: false }]));
  if (placeIds.length === 0) return extras;
  const [applications, movedIn] = await Promise.all([
    db
      .selectFrom('application')
      .select(['id', 'student_schedule_id', 'status', 'reply', 'remark', 'createtime', 'decided_at'])
      .where('student_schedule_id', 'in', placeIds)
      .orderBy('id')
      .execute(),
    db.selectFrom('student_schedule').select('moved_to_id').where('moved_to_id', 'in', placeIds).where('status', '=', MOVED_OUT).execute(),
  ]);
  for (const { student_schedule_id, ...leave } of applications) extras.get(student_schedule_id)!.leave = leave;
  for (const { moved_to_id } of movedIn) extras.get(moved_to_id!)!.movedIn = true;
  return extras;
}

/** A stored overall score: a digit from 0 to 5, or '' (not rated). */
export function overallStars(stored: string): number | '' {
  return /^[0-5]$/.test(stored) ? Number(stored) : '';
}

/** The fields of a place's row that both lesson lists share; the two lists name the leave and move states differently. */
export function placeFields(place: PlaceRecord, extras: PlaceExtras) {
  const { leave } = extras;
  return {
    uid: place.id,
    id: place.id,
    schedule_id: place.schedule_id,
    student_course_id: place.student_course_id ?? ('' as const),
    application_id: leave?.id ?? ('' as const),
    code: place.code,
    course_name: place.course_name,
    course_type: place.course_type,
    start: place.start,
    end: place.end,
    teacher_name: place.teacher_name,
    room_name: place.room_name,
    school_name: place.school_name,
    isleave: leave ? (1 as const) : (0 as const),
    remark: leave ? leave.remark || leave.reply : '',
    is_transfer: extras.movedIn ? (1 as const) : (0 as const),
    checkin: place.checkin,
    checkout: place.checkout,
    score: overallStars(place.score),
    apply_time: leave?.createtime ?? '',
    audit_time: leave?.decided_at ?? '',
  };
}

export function leaveState(extras: PlaceExtras): LeaveState {
  return extras.leave?.status ?? '';
}

/** The move state of a place: 5 once its student was moved to another lesson, else 0. */
export function moveState(place: PlaceRecord): number {
  return place.status === MOVED_OUT ? MOVED_OUT : 0;
}
