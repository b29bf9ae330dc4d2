import type { ReadReply } from '@shared/contract/define';
import type { privateLessonContract } from '@shared/contract/lessons-private';

/** A lesson of a day's or a course's timetable. */
export type TimetableRow = ReadReply<typeof privateLessonContract.teacher.get_today_schedule_list>[number];
