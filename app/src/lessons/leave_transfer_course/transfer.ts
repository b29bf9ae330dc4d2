import type { ReadReply } from '@shared/contract/define';
import type { leaveAuditContract } from '@shared/contract/lessons-leave';
import { joinTexts } from '../../shell/tabs/menu';
import type { Refusal } from '../choose_schedule/transfer';
import { isNoId, type Id } from '../day/fields';
import { clockOf } from '../leave/leave-rows';

export type LeaveCourse = ReadReply<typeof leaveAuditContract.application.get_student_leave_course>;
export type ReplacementLesson = LeaveCourse['schedule_list'][number];
export type RoomRow = LeaveCourse['room_list'][number];

/** What the application wished for: a class course's lesson "YYYY-MM-DD HH:MM-HH:MM", a private course's day. */
export function wishedTime(leave: LeaveCourse, isPrivate: boolean): string {
  const { start, end, exp_date } = leave.apply_info;
  if (isPrivate) return exp_date.slice(0, 10);
  return start === '' ? '' : `${start.slice(0, 16)}-${clockOf(end)}`;
}

/** A new private lesson: where, with whom and when. */
export interface NewLessonChoice {
  room_id: Id;
  teacher_id: Id;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM */
  start: string;
  end: string;
}

/**
 * Why a new lesson cannot be asked for yet, in the order the checks run; a day before today is refused,
 * today is not. A lesson needs a tutor and must end after it starts.
 */
export function newLessonRefusal(choice: NewLessonChoice, today: string): Refusal | undefined {
  if (isNoId(choice.room_id)) return (lang) => lang.choose_classroom;
  if (isNoId(choice.teacher_id)) return (lang) => joinTexts(lang.pchoose, lang.tutor);
  if (choice.date === '') return (lang) => lang.select_date;
  if (choice.date < today) return (lang) => lang.prev_date;
  if (choice.start === '') return (lang) => lang.select_time;
  if (choice.end === '' || choice.end <= choice.start) return (lang) => lang.select_end_time;
  return undefined;
}
