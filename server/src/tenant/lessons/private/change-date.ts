import {
  CHANGE_STATUS,
  privateLessonContract,
  type ChangeJudgementReply,
  type ChangeReply,
} from '../../../../../shared/contract/lessons-private.js';
import { spanMinutes } from '../../../../../shared/days.js';
import { clashOf } from '../conflicts.js';
import type { Trx } from '../db.js';
import { lockRows } from '../locks.js';
import { activePlaces } from '../places.js';
import { privateLesson } from '../private-checkin.js';
import { LessonRefusal, whenRefused } from '../refusal.js';
import { changeRefused } from './refused.js';
import { viewerOf, type Viewer } from '../viewer.js';
import { lockedUntakenLesson } from './locked.js';
import { minutesLeft } from './minutes.js';
import { plannedSlot, type PlannedSlot, type SlotParams } from './slot.js';
import { defineAction } from '../../framework/action.js';
import { LESSON_STAFF_ROLES } from '../../framework/roles.js';

const TAKEN = 'attendance of this lesson has been taken; it stays on its day';

interface Judged {
  lessonId: number;
  teacherId: number;
  slot: PlannedSlot;
  students: number[];
  /** The longest span the lesson may take: its own minutes and those its students' enrolments have left. */
  limit: number;
}

/**
 * What a date change rests on, read inside its transaction: the lesson as it stands (locked first when
 * `lock` says so), the slot asked for, its students and the longest span they may take.
 */
async function judge(trx: Trx, viewer: Viewer, scheduleId: number, params: SlotParams, lock: boolean): Promise<Judged> {
  const lesson = await lockedUntakenLesson(trx, scheduleId, TAKEN, { lock });
  const places = await activePlaces(trx, lesson.id);
  const students = places.map((place) => place.user_id);
  if (lock) await lockRows(trx, 'user', students);
  const slot = await plannedSlot(trx, viewer, params);
  const limit = spanMinutes(lesson.start, lesson.end) + (await minutesLeft(trx, places));
  return { lessonId: lesson.id, teacherId: lesson.teacher_id, slot, students, limit };
}

function isTooLong(judged: Judged): boolean {
  return spanMinutes(judged.slot.start, judged.slot.end) > judged.limit;
}

/** Judges a new slot for a private lesson: too long ("-1" with the limit), taken ("-2", the change may go on) or free ("1"). Writes nothing. */
export const judgeChangeDate = defineAction(privateLessonContract.teacher.judge_change_date, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<ChangeJudgementReply> {
    const viewer = await viewerOf(db, session);
    const { id } = await privateLesson(db, viewer, params.schedule_id);
    return whenRefused(
      () =>
        db.transaction().execute(async (trx): Promise<ChangeJudgementReply> => {
          const judged = await judge(trx, viewer, id, params, false);
          if (isTooLong(judged)) return { status: CHANGE_STATUS.tooLong, min: judged.limit };
          const who = { teacherId: judged.teacherId, roomId: judged.slot.roomId, studentUserIds: judged.students };
          const clash = await clashOf(trx, judged.slot, who, { exceptLessonId: judged.lessonId });
          return clash ? { status: CHANGE_STATUS.taken, ...clash } : { status: CHANGE_STATUS.done };
        }),
      changeRefused,
    );
  },
});

/**
 * Moves a private lesson to the slot, its students' places with it (places moved out stay moved out). Every
 * rule of the judgement is checked again at the write but a clash, which the user chose to accept.
 */
export const exclusiveChangeDate = defineAction(privateLessonContract.teacher.exclusive_change_date, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<ChangeReply> {
    const viewer = await viewerOf(db, session);
    const { id } = await privateLesson(db, viewer, params.schedule_id);
    return whenRefused(
      () =>
        db.transaction().execute(async (trx): Promise<ChangeReply> => {
          const judged = await judge(trx, viewer, id, params, true);
          if (isTooLong(judged)) throw new LessonRefusal('too_long', `the lesson may take at most ${judged.limit} minutes`);
          const { slot } = judged;
          await trx
            .updateTable('schedule')
            .set({ date: slot.date, start: slot.start, end: slot.end, school_id: slot.schoolId, room_id: slot.roomId })
            .where('id', '=', judged.lessonId)
            .execute();
          return { status: CHANGE_STATUS.done };
        }),
      changeRefused,
    );
  },
});
