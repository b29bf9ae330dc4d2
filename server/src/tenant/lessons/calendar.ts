import { z } from 'zod';
import { dayList } from './days.js';
import { ANY_LESSON, hasStudents, matchesFilter, type LessonFilter } from './lesson-query.js';
import type { ChooserDaysReply, HolidayReply } from './replies.js';
import { ownTeacherId, schoolInScope, viewerOf } from './viewer.js';
import { defineAction } from '../framework/action.js';
import { idParam } from '../../../../shared/contract/params.js';
import { LESSON_STAFF_ROLES } from '../framework/roles.js';
import { LESSON_ACTIONS } from '../../../../shared/actions-lessons.js';

/**
 * The date chooser of the attendance list: the days with lessons to mark in the caller's scope (a teacher's
 * own lessons, an administrator's school) and, of those, the days whose every lesson has been saved.
 */
export const getScheduleList = defineAction({
  name: LESSON_ACTIONS.getScheduleList,
  access: LESSON_STAFF_ROLES,
  params: z.object({ teacher_id: idParam, school_id: idParam }),
  async handle({ db, session, params }): Promise<ChooserDaysReply> {
    const viewer = await viewerOf(db, session);
    const filter: LessonFilter =
      viewer.kind === 'teacher'
        ? { ...ANY_LESSON, teacherId: ownTeacherId(viewer, params.teacher_id) }
        : { ...ANY_LESSON, schoolId: schoolInScope(viewer, params.school_id), teacherId: params.teacher_id };
    const days = await db
      .selectFrom('schedule')
      .select((eb) => ['schedule.date', eb.fn.countAll<number | string>().as('lessons'), eb.fn.count<number | string>('schedule.checked_at').as('saved')])
      .where((eb) => eb.and([matchesFilter(eb, filter), hasStudents(eb)]))
      .groupBy('schedule.date')
      .orderBy('schedule.date')
      .execute();
    return {
      has_course_list: dayList(days.map((day) => day.date)),
      check_course_list: dayList(days.filter((day) => Number(day.saved) === Number(day.lessons)).map((day) => day.date)),
    };
  },
});

export const getHoliday = defineAction({
  name: LESSON_ACTIONS.getHoliday,
  access: 'public',
  params: z.object({}),
  async handle({ db }): Promise<HolidayReply> {
    const holidays = await db.selectFrom('holiday').select('date').orderBy('date').execute();
    return { holiday: dayList(holidays.map((holiday) => holiday.date)) };
  },
});
