/*
 * Moves students from one lesson to another, either into a lesson that already exists or into a
 * private lesson inserted for them. The read actions supply the choices (courses, schools and
 * rooms, tutors, lessons with seats, taken times) and write nothing. Both change actions settle
 * the viewer, the source lesson and the target first, then open a transaction that locks rows,
 * reads the places by id, runs the checks and writes last. A refusal thrown by any check in there
 * therefore rolls back with nothing moved.
 */
import {
  dayScheduleContract,
  type DoneReply,
  type NewLessonReply,
  type OccupiedRow,
  type RoomRow,
  type TargetLessonRow,
  type TransferStartReply,
} from '../../../../shared/contract/lessons-day.js';
import { COURSE_TYPE, type NamedRow } from '../../../../shared/contract/lessons-common.js';
import { requireFree, type Slot } from './conflicts.js';
import { today } from './days.js';
import { findLesson, hasSeatLeft, lessonRows, lessonSeats, matchesFilter, type LessonRow } from './lesson-query.js';
import { lockRows } from './locks.js';
import { courseInScope, movePlaces, requireMovable, sourceOfPlaces } from './moves.js';
import { activePlaces, placesById } from './places.js';
import { LessonRefusal, orRefused } from './refusal.js';
import { schoolInScope, viewerOf } from './viewer.js';
import type { Db, Trx } from './db.js';
import { ActionError, defineAction } from '../framework/action.js';
import { LESSON_STAFF_ROLES } from '../framework/roles.js';
import { requireId } from '../framework/params.js';

/** The schools (one when `schoolId` names it) and their rooms, for choosing where a new lesson takes place. */
export async function schoolsAndRooms(db: Db, schoolId: number): Promise<{ school_list: NamedRow[]; room_list: RoomRow[] }> {
  let schools = db.selectFrom('school').select(['id as uid', 'name_cn']).orderBy('id');
  let rooms = db.selectFrom('room').select(['id as uid', 'name_cn', 'school_id']).orderBy('id');
  // A `schoolId` of 0 leaves both lists unfiltered. Kysely builders are immutable, so each
  // narrowed query must be assigned back; a bare `where` call would have no effect.
  if (schoolId) {
    schools = schools.where('id', '=', schoolId);
    rooms = rooms.where('school_id', '=', schoolId);
  }
  const [school_list, room_list] = await Promise.all([schools.execute(), rooms.execute()]);
  return { school_list, room_list };
}

/** What the transfer screen starts from: who moves, and the courses (and for private lessons the schools and rooms) to move to. */
export const getCourseAndSchedule = defineAction(dayScheduleContract.admin.get_course_and_schedule, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<TransferStartReply> {
    const viewer = await viewerOf(db, session);
    const { places } = await sourceOfPlaces(db, viewer, params.ids);
    // Asking for school 0 means naming none: an administrator bound to school 3 gets 3 back, while
    // a teacher or an unbound administrator gets 0, which leaves the course query unfiltered.
    const schoolId = schoolInScope(viewer, 0);
    let courses = db.selectFrom('course').select(['id as uid', 'name_cn']).where('course_type', '=', params.course_type).orderBy('id');
    if (schoolId) courses = courses.where('school_id', '=', schoolId);
    const reply: TransferStartReply = {
      student_schedule_list: places.map((place) => ({ user_id: place.user_id, schedule_id: place.schedule_id })),
      course_list: await courses.execute(),
    };
    // Only a private move creates a lesson and so needs a school and a room; for other course
    // types an existing lesson is picked, which already has both.
    return params.course_type === COURSE_TYPE.private ? { ...reply, ...(await schoolsAndRooms(db, schoolId)) } : reply;
  },
});

/** The tutors of a course. */
export async function tutorsOf(db: Db, courseId: number): Promise<NamedRow[]> {
  // `uid` is the teacher record's id, not the user account's. `changeExcCourse` compares the
  // `teacher_id` it is sent with this value, so the two must stay the same kind of id.
  return db
    .selectFrom('course_teacher')
    .innerJoin('teacher', 'teacher.id', 'course_teacher.teacher_id')
    .select(['teacher.id as uid', 'teacher.name_cn'])
    .where('course_teacher.course_id', '=', courseId)
    .orderBy('teacher.id')
    .execute();
}

export const getTeacherList = defineAction(dayScheduleContract.admin.get_teacher_list, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<NamedRow[]> {
    // `tutorsOf` knows nothing of the viewer, so the course has to pass `courseInScope` before its
    // tutors are read.
    const course = await courseInScope(db, await viewerOf(db, session), requireId('course_id', params.course_id));
    return tutorsOf(db, course.id);
  },
});

/** Lessons a class-course student can be moved into: after today, not cancelled, with a seat left. */
export const getScheduleByCourseId = defineAction(dayScheduleContract.admin.get_schedule_by_course_id, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<TargetLessonRow[]> {
    const viewer = await viewerOf(db, session);
    const course = await courseInScope(db, viewer, requireId('course_id', params.course_id));
    const lessons = await lessonSeats(db)
      .where((eb) => matchesFilter(eb, { schoolId: schoolInScope(viewer, 0), courseId: course.id, teacherId: 0 }))
      .where('schedule.date', '>', today())
      .orderBy('schedule.date')
      .orderBy('schedule.start')
      .execute();
    // Seats are filtered after the query, on the rows it returned. The list can be out of date by
    // the time a lesson is picked, which is why `changeCourse` counts the seats again. `start`
    // carries the date in front of the time, `end` is the time alone.
    return lessons
      .filter(hasSeatLeft)
      .map((lesson) => ({ uid: lesson.id, date: lesson.date, start: `${lesson.date} ${lesson.start}`, end: lesson.end }));
  },
});

/** The lessons already held on a day, for the planner to see taken times; display only. */
export const getOccupiedScheduleList = defineAction(dayScheduleContract.application.get_occupied_schedule_list, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<OccupiedRow[]> {
    const viewer = await viewerOf(db, session);
    const lessons = await lessonRows(db)
      .where((eb) => matchesFilter(eb, { schoolId: schoolInScope(viewer, 0), courseId: 0, teacherId: 0 }))
      .where('schedule.date', '=', params.date)
      .orderBy('schedule.start')
      .execute();
    return lessons.map((lesson) => ({
      time: `${lesson.start}-${lesson.end}`,
      school_name: lesson.school_name,
      room_name: lesson.room_name,
      teacher_name: lesson.teacher_name,
    }));
  },
});

/**
 * Days are compared as text, which gives calendar order only while both sides share one
 * year-first, zero-padded format. Today itself is refused, in line with the strict `>` in
 * `getScheduleByCourseId`.
 */
function requireFutureDay(day: string): void {
  if (day <= today()) throw new LessonRefusal('past_date', 'students can only be moved to a lesson after today');
}

/** Moves the named students of one lesson into another lesson of a class course. */
export const changeCourse = defineAction(dayScheduleContract.admin.changecourse, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }) {
    const viewer = await viewerOf(db, session);
    const source = await sourceOfPlaces(db, viewer, params.ids);
    const courseId = requireId('course_id', params.course_id);
    const target = await findLesson(db, requireId('schedule_id', params.schedule_id));
    // A cancelled lesson is answered exactly like one that does not exist.
    if (!target || target.cancelled) throw new ActionError(404, 'not_found', 'no such lesson');
    if (target.course_id !== courseId) throw new ActionError(400, 'wrong_course', 'the lesson belongs to another course');
    // Called only for its throw, the result is not needed: an administrator bound to school 3 is
    // stopped here when the lesson is in school 4.
    schoolInScope(viewer, target.school_id);
    return orRefused('status', () =>
      db.transaction().execute(async (trx): Promise<DoneReply> => {
        // Both lessons are locked before any seat is counted, so two moves through here cannot
        // both take the last seat. The students are locked after the lessons, the same order as in
        // `changeExcCourse`; opposite orders could leave two moves waiting for each other.
        await lockRows(trx, 'schedule', [source.lesson.id, target.id]);
        // Read again inside the transaction, because the places found by `sourceOfPlaces` may have
        // changed before the lock was held.
        const places = await placesById(trx, params.ids);
        const students = places.map((place) => place.user_id);
        await lockRows(trx, 'user', students);
        requireMovable(source.lesson, places);
        if (target.id === source.lesson.id) throw new LessonRefusal('same_lesson', 'the students are in this lesson already');
        requireFutureDay(target.date);
        const seated = await activePlaces(trx, target.id);
        // One student already seated in the target refuses the whole move; the others are not
        // moved without them.
        if (seated.some((place) => students.includes(place.user_id))) {
          throw new LessonRefusal('already_in_lesson', 'a student holds a place in that lesson already');
        }
        // A `max_students` of 0 or null means no limit. With a limit of 6, 5 seated and 2 moving,
        // 7 > 6 refuses and reports 1 seat left; a lesson already over its limit reports 0, not a
        // negative number.
        if (target.max_students && seated.length + places.length > target.max_students) {
          throw new LessonRefusal('lesson_full', `the lesson has ${Math.max(0, target.max_students - seated.length)} seats left`);
        }
        // The students still hold their old places at this point, since `movePlaces` runs
        // afterwards; the ids of those places go along so the check can tell them apart from other
        // lessons.
        await requireFree(trx, target, { studentUserIds: students, movingPlaceIds: params.ids });
        await movePlaces(trx, places, { id: target.id, courseId: target.course_id });
        return { status: 1 };
      }),
    );
  },
});

/** Where and when a private lesson made for students moved out of another takes place. */
export interface SplitLessonPlan extends Slot {
  /**
   * `Slot` contributes the date, start and end. `insertSplitLesson` writes these ids as given, so
   * the caller must have checked that tutor, course, room and school belong together.
   */
  courseId: number;
  schoolId: number;
  roomId: number;
  teacherId: number;
}

/** A new private lesson for students moved out of `source`, signed as the source was (or signed, when it was a class). */
export async function insertSplitLesson(trx: Trx, source: LessonRow, plan: SplitLessonPlan): Promise<number> {
  // `parent_id` links the new lesson to the one the students left. A private source with `is_sign`
  // 0 yields 0, whereas a source of another type yields 1 whatever its own value.
  const { id } = await trx
    .insertInto('schedule')
    .values({
      course_id: plan.courseId,
      school_id: plan.schoolId,
      room_id: plan.roomId,
      teacher_id: plan.teacherId,
      date: plan.date,
      start: plan.start,
      end: plan.end,
      cancelled: 0,
      checked_at: null,
      parent_id: source.id,
      is_sign: source.course_type === COURSE_TYPE.private ? source.is_sign : 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Moves the named students of one lesson into a new private lesson, when tutor, room and students are free then. */
export const changeExcCourse = defineAction(dayScheduleContract.admin.changeexccourse, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }) {
    const viewer = await viewerOf(db, session);
    const source = await sourceOfPlaces(db, viewer, params.ids);
    const course = await courseInScope(db, viewer, requireId('course_id', params.course_id));
    if (course.course_type !== COURSE_TYPE.private) throw new ActionError(400, 'not_private', 'the course is not a private course');
    const schoolId = schoolInScope(viewer, requireId('school_id', params.school_id));
    const room = await db.selectFrom('room').select(['id', 'school_id']).where('id', '=', requireId('room_id', params.room_id)).executeTakeFirst();
    // A missing room and a room of another school get the same answer. `schoolId` is the school
    // the request named, already checked against the viewer's.
    if (!room || room.school_id !== schoolId) throw new ActionError(400, 'room_not_in_school', 'the room is not one of the school’s');
    return orRefused('status', () =>
      db.transaction().execute(async (trx): Promise<NewLessonReply> => {
        // 0 stands for no choice made and gets its own message, before the tutor check would
        // report it as a teacher who does not teach the course.
        if (params.teacher_id === 0) throw new LessonRefusal('no_tutor', 'choose a tutor');
        const tutors = await tutorsOf(trx, course.id);
        if (!tutors.some((tutor) => tutor.uid === params.teacher_id)) throw new LessonRefusal('not_a_tutor', 'the teacher does not teach this course');
        // Equal times are refused too, so a lesson cannot have zero length.
        if (params.end <= params.start) throw new LessonRefusal('end_before_start', 'the lesson must end after it starts');
        requireFutureDay(params.date);
        // Source lesson, tutor and room are locked before `requireFree` looks at them, so two
        // requests for the same tutor or room at one time cannot both find it free.
        await lockRows(trx, 'schedule', [source.lesson.id]);
        await lockRows(trx, 'teacher', [params.teacher_id]);
        await lockRows(trx, 'room', [room.id]);
        const places = await placesById(trx, params.ids);
        const students = places.map((place) => place.user_id);
        await lockRows(trx, 'user', students);
        requireMovable(source.lesson, places);
        // The same object feeds the check and the insert, so the time stored is the time that was
        // checked.
        const slot = { date: params.date, start: params.start, end: params.end };
        await requireFree(trx, slot, { teacherId: params.teacher_id, roomId: room.id, studentUserIds: students, movingPlaceIds: params.ids });
        // The lesson must exist before the move, because `movePlaces` needs its id. Both use
        // `trx`, so a failed move also takes back the new lesson.
        const id = await insertSplitLesson(trx, source.lesson, { courseId: course.id, schoolId, roomId: room.id, teacherId: params.teacher_id, ...slot });
        await movePlaces(trx, places, { id, courseId: course.id });
        return { status: 1, schedule_id: id };
      }),
    );
  },
});
