import {
  CHANGE_STATUS,
  privateLessonContract,
  type ChangeJudgementReply,
  type ChangeReply,
} from '../../../../../shared/contract/lessons-private.js';
import { spanMinutes } from '../../../../../shared/days.js';
import { clashOf } from '../conflicts.js';
import type { Db } from '../db.js';
import { findLesson, type LessonRow } from '../lesson-query.js';
import { lockRows } from '../locks.js';
import { activePlaces } from '../places.js';
import { privateLesson } from '../private-checkin.js';
import { LessonRefusal, whenRefused } from '../refusal.js';
import { viewerOf, type Viewer } from '../viewer.js';
import { minutesLeft } from './minutes.js';
import { changeRefused } from './refused.js';
import { plannedSlot, type PlannedSlot, type SlotParams } from './slot.js';
import { requireUntaken } from './untaken.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { LESSON_STAFF_ROLES } from '../../framework/roles.js';

const TAKEN = 'attendance of this lesson has been taken; it stays on its day';

interface Judged {
  slot: PlannedSlot;
  students: number[];
  /** The longest span the lesson may take: its own minutes and those its students' enrolments have left. */
  limit: number;
}

/** What a date change rests on: the slot asked for, the lesson's students and the longest span they may take. */
async function judge(db: Db, viewer: Viewer, lesson: LessonRow, params: SlotParams): Promise<Judged> {
  // Independent reads go together: on SQLite each waits its turn for the one connection.
  const [places, slot] = await Promise.all([activePlaces(db, lesson.id), plannedSlot(db, viewer, params)]);
  requireUntaken(lesson, places, TAKEN);
  const limit = spanMinutes(lesson.start, lesson.end) + (await minutesLeft(db, places));
  return { slot, students: places.map((place) => place.user_id), limit };
}

function isTooLong(judged: Judged): boolean {
  return spanMinutes(judged.slot.start, judged.slot.end) > judged.limit;
}

/** Judges a new slot for a private lesson: too long ("-1" with the limit), taken ("-2", the change may go on) or free ("1"). Writes nothing. */
export const judgeChangeDate = defineAction(privateLessonContract.teacher.judge_change_date, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<ChangeJudgementReply> {
    const viewer = await viewerOf(db, session);
    const lesson = await privateLesson(db, viewer, params.schedule_id);
    // Read only, outside a transaction: on SQLite a transaction would hold the one connection while it reads.
    return whenRefused(async (): Promise<ChangeJudgementReply> => {
      const judged = await judge(db, viewer, lesson, params);
      if (isTooLong(judged)) return { status: CHANGE_STATUS.tooLong, min: judged.limit };
      const who = { teacherId: lesson.teacher_id, roomId: judged.slot.roomId, studentUserIds: judged.students };
      const clash = await clashOf(db, judged.slot, who, { exceptLessonId: lesson.id });
      return clash ? { status: CHANGE_STATUS.taken, ...clash } : { status: CHANGE_STATUS.done };
    }, changeRefused);
  },
});

/**
 * Moves a private lesson to the slot, its students' places with it (places moved out stay moved out). Every
 * rule of the judgement is checked again at the write, on the lesson as it stands once locked, but a clash,
 * which the user chose to accept.
 */
export const exclusiveChangeDate = defineAction(privateLessonContract.teacher.exclusive_change_date, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<ChangeReply> {
    const viewer = await viewerOf(db, session);
    const { id } = await privateLesson(db, viewer, params.schedule_id);
    return whenRefused(
      () =>
        db.transaction().execute(async (trx): Promise<ChangeReply> => {
          await lockRows(trx, 'schedule', [id]);
          await lockRows(trx, 'user', (await activePlaces(trx, id)).map((place) => place.user_id));
          const lesson = await findLesson(trx, id);
          if (!lesson) throw new ActionError(404, 'not_found', 'no such lesson');
          const judged = await judge(trx, viewer, lesson, params);
          if (isTooLong(judged)) throw new LessonRefusal('too_long', `the lesson may take at most ${judged.limit} minutes`);
          const { slot } = judged;
          await trx
            .updateTable('schedule')
            .set({ date: slot.date, start: slot.start, end: slot.end, school_id: slot.schoolId, room_id: slot.roomId })
            .where('id', '=', lesson.id)
            .execute();
          return { status: CHANGE_STATUS.done };
        }),
      changeRefused,
    );
  },
});
