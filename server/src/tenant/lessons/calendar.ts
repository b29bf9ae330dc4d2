/*
 * Feeds two calendars from stored days: lesson days for marking attendance, narrowed by who is
 * asking, and the holidays, the same for every caller. Both run a single query ordered by date and
 * pass its days to `dayList`.
 */
import { timetableContract, type ChooserDaysReply, type HolidayReply } from '../../../../shared/contract/lessons-timetable.js';
import { dayList } from './days.js';
import { ANY_LESSON, hasStudents, matchesFilter, type LessonFilter } from './lesson-query.js';
import { ownTeacherId, schoolInScope, viewerOf } from './viewer.js';
import { defineAction } from '../framework/action.js';
import { LESSON_STAFF_ROLES } from '../framework/roles.js';

/**
 * The date chooser of the attendance list: the days with lessons to mark in the caller's scope (a teacher's
 * own lessons, an administrator's school) and, of those, the days whose every lesson has been saved.
 */
export const getScheduleList = defineAction(timetableContract.admin.get_schedule_list, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<ChooserDaysReply> {
    const viewer = await viewerOf(db, session);
    // A teacher is held to the id `ownTeacherId` settles on; for others `teacher_id` goes in as
    // sent, beside the school in scope.
    const filter: LessonFilter =
      viewer.kind === 'teacher'
        ? { ...ANY_LESSON, teacherId: ownTeacherId(viewer, params.teacher_id) }
        : { ...ANY_LESSON, schoolId: schoolInScope(viewer, params.school_id), teacherId: params.teacher_id };
    // `count` of a column skips nulls: a day of 3 lessons with `checked_at` set on 2 gives
    // `lessons` 3 and `saved` 2, so it is left out of `check_course_list`.
    const days = await db
      .selectFrom('schedule')
      .select((eb) => ['schedule.date', eb.fn.countAll<number | string>().as('lessons'), eb.fn.count<number | string>('schedule.checked_at').as('saved')])
      .where((eb) => eb.and([matchesFilter(eb, filter), hasStudents(eb)]))
      .groupBy('schedule.date')
      .orderBy('schedule.date')
      .execute();
    // Counts may arrive as strings or numbers, so both go through `Number` before `===`.
    return {
      has_course_list: dayList(days.map((day) => day.date)),
      check_course_list: dayList(days.filter((day) => Number(day.saved) === Number(day.lessons)).map((day) => day.date)),
    };
  },
});

export const getHoliday = defineAction(timetableContract.publics.get_holiday, {
  access: 'public',
  async handle({ db }): Promise<HolidayReply> {
    const holidays = await db.selectFrom('holiday').select('date').orderBy('date').execute();
    return { holiday: dayList(holidays.map((holiday) => holiday.date)) };
  },
});
