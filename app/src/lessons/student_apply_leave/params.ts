import * as z from 'zod/mini';
import { idValue, lenientText } from '@shared/contract/readers';
import type { PageParams } from '../../script/container/types';

const text = z.catch(lenientText, '');
const id = z.catch(idValue, 0);

/** The lesson row the course overview opens the application for; `uid` is the student's place in the lesson. */
const lessonItem = z.object({
  uid: id,
  code: text,
  course_name: text,
  school_name: text,
  room_name: text,
  teacher_name: text,
  /** HH:MM */
  start: text,
  end: text,
  apply_time: text,
  audit_time: text,
  student_course_id: id,
});

const applyLeaveParams = z.object({
  item: z.catch(lessonItem, () => lessonItem.parse({})),
  /** The lesson's day, YYYY-MM-DD. */
  cdate: text,
  student_course_id: id,
  /** Given only to read an application back: the header's title. */
  title: text,
  application_id: id,
});

export type LessonItem = z.output<typeof lessonItem>;
export type ApplyLeaveParams = z.output<typeof applyLeaveParams>;

export function readApplyLeaveParams(params: PageParams): ApplyLeaveParams {
  return applyLeaveParams.parse(params);
}

/** The mode is fixed at opening: a title given reads an application back, none applies anew. */
export function isDetailMode(params: ApplyLeaveParams): boolean {
  return params.title !== '';
}
