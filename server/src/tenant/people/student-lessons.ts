import {
  overviewContract,
  PAST_PAGE_SIZE,
  type CourseDetailReply,
  type CourseDetailRow,
  type LessonGroupsReply,
  type StudentLessonRow,
} from '../../../../shared/contract/student-overview.js';
import { defineAction } from '../framework/action.js';
import { requireId } from '../framework/params.js';
import { EVERY_ROLE } from '../framework/roles.js';
import type { Db } from '../lessons/db.js';
import { byDay } from './day-groups.js';
import {
  inLessonOrder,
  lessonTimeIs,
  leaveState,
  moveState,
  placeExtras,
  placeFields,
  studentPlaces,
  type LessonTime,
  type PlaceExtras,
  type PlaceRecord,
} from './lesson-places.js';
import { keyedStudent, namedStudent } from './student-scope.js';

interface PlaceSelection {
  studentUserId: number;
  courseId: number;
  time: LessonTime;
  /** Past places only: which page of `PAST_PAGE_SIZE`; coming places are read whole. */
  page?: number;
}

async function placesWithExtras(db: Db, selection: PlaceSelection, now: Date) {
  let query = inLessonOrder(studentPlaces(db, selection.studentUserId, selection.courseId).where(lessonTimeIs(selection.time, now)), selection.time);
  if (selection.page !== undefined) query = query.limit(PAST_PAGE_SIZE).offset(selection.page * PAST_PAGE_SIZE);
  const places = await query.execute();
  const extras = await placeExtras(db, places.map((place) => place.id));
  return places.map((place) => ({ place, extras: extras.get(place.id)! }));
}

type PlaceWithExtras = { place: PlaceRecord; extras: PlaceExtras };

function overviewRow({ place, extras }: PlaceWithExtras): StudentLessonRow {
  return { ...placeFields(place, extras), status: leaveState(extras), changestatus: moveState(place) };
}

function detailRow({ place, extras }: PlaceWithExtras): CourseDetailRow {
  return { ...placeFields(place, extras), application_status: leaveState(extras), status: moveState(place) };
}

const dateOf = ({ place }: PlaceWithExtras) => place.date;

/**
 * One student's lessons (all courses, or one), places moved out of included so that the move can be undone:
 * every coming lesson, soonest first, and one page of past lessons, newest first.
 */
export const getStudentCourse = defineAction(overviewContract.student.get_student_course, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<LessonGroupsReply<StudentLessonRow>> {
    const studentUserId = await namedStudent(db, session, params.user_id);
    const now = new Date();
    const [coming, past] = await Promise.all([
      placesWithExtras(db, { studentUserId, courseId: params.course_id, time: 'coming' }, now),
      placesWithExtras(db, { studentUserId, courseId: params.course_id, time: 'past', page: params.page }, now),
    ]);
    return { now_group: byDay(coming, dateOf, overviewRow, 'son'), sc_group: byDay(past, dateOf, overviewRow, 'son') };
  },
});

/** One student's lessons of one course, coming (soonest first) and past (newest first), whole. */
export const getStudentCourseDetailList = defineAction(overviewContract.student.get_student_course_detail_list, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<CourseDetailReply> {
    const studentUserId = await keyedStudent(db, session, params.student_id);
    const courseId = requireId('course_id', params.course_id);
    const now = new Date();
    const [coming, past] = await Promise.all([
      placesWithExtras(db, { studentUserId, courseId, time: 'coming' }, now),
      placesWithExtras(db, { studentUserId, courseId, time: 'past' }, now),
    ]);
    return { now: byDay(coming, dateOf, detailRow, 'content'), past: byDay(past, dateOf, detailRow, 'content') };
  },
});
