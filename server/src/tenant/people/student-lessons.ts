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
import { leaveState, moveState, placeExtras, placeFields, placesOf, type PlaceExtras, type PlaceRecord, type PlaceSelection } from './lesson-places.js';
import { keyedStudent, namedStudent } from './student-scope.js';

type PlaceWithExtras = { place: PlaceRecord; extras: PlaceExtras };

/** The places of each selection, each with its extras, read for all of them at once. */
async function placesWithExtras(db: Db, now: Date, selections: readonly PlaceSelection[]): Promise<PlaceWithExtras[][]> {
  const lists = await Promise.all(selections.map((selection) => placesOf(db, now, selection)));
  const extras = await placeExtras(db, lists.flat().map((place) => place.id));
  return lists.map((places) => places.map((place) => ({ place, extras: extras.get(place.id)! })));
}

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
    const [coming, past] = await placesWithExtras(db, new Date(), [
      { studentUserId, courseId: params.course_id, time: 'coming' },
      { studentUserId, courseId: params.course_id, time: 'past', page: { number: params.page, size: PAST_PAGE_SIZE } },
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
    const [coming, past] = await placesWithExtras(db, new Date(), [
      { studentUserId, courseId, time: 'coming' },
      { studentUserId, courseId, time: 'past' },
    ]);
    return { now: byDay(coming, dateOf, detailRow, 'content'), past: byDay(past, dateOf, detailRow, 'content') };
  },
});
