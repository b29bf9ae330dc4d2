/*
 * Reads the roster of one lesson and changes it by marking leave or undoing moves. Both changes
 * pass through `rosterWrite`, which checks access, opens a transaction, locks the lesson, loads
 * the named places, hands them to the write and answers the roster as it then stands. A
 * `LessonRefusal` thrown on the way rolls the whole write back and becomes a reply with `status`
 * 0; other errors pass on.
 */
import { dayScheduleContract, LEAVE_TYPE, type RosterReply, type RosterWriteReply } from '../../../../shared/contract/lessons-day.js';
import { lessonCost, writePlaces } from './charges.js';
import { requireNotBeforeCheckDate } from './check-date.js';
import { workableLesson } from './lesson-access.js';
import { MOVED_OUT, type LessonRow } from './lesson-query.js';
import type { Trx } from './db.js';
import { lockRows } from './locks.js';
import { CHECKIN, NO_MARKS } from './marks.js';
import { activePlaces, placesById, placesOfLesson, rosterRows, type Place } from './places.js';
import { LessonRefusal, orRefused } from './refusal.js';
import { viewerOf, type Viewer } from './viewer.js';
import { defineAction, type ActionContext } from '../framework/action.js';
import { LESSON_STAFF_ROLES } from '../framework/roles.js';

/**
 * Answers the lesson's head data with its roster. The lesson goes through `workableLesson` first,
 * so places are read only after the caller's right to the lesson is settled.
 */
export const getDayScheduleDetail = defineAction(dayScheduleContract.admin.get_dayschedule_detail, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<RosterReply> {
    const lesson = await workableLesson(db, await viewerOf(db, session), params.id);
    return {
      course: {
        name_cn: lesson.course_name,
        course_type: lesson.course_type,
        school_name: lesson.school_name,
        room_name: lesson.room_name,
        date: lesson.date,
        start: lesson.start,
        end: lesson.end,
        fee_type: lesson.fee_type,
        parent_id: lesson.parent_id,
      },
      teacher_name: lesson.teacher_name,
      student: await rosterRows(db, lesson.id),
      schedule_id: lesson.id,
    };
  },
});

/** Runs a roster write on the named places of a lesson the caller may work on, in one transaction, and answers the new roster. */
async function rosterWrite(
  ctx: ActionContext<{ ids: number[]; schedule_id: number }>,
  write: (trx: Trx, lesson: LessonRow, places: Place[], viewer: Viewer) => Promise<void>,
) {
  // These two lines stand outside `orRefused` and the transaction, so whatever they throw reaches
  // the framework as it is and is not turned into a `status: 0` reply.
  const viewer = await viewerOf(ctx.db, ctx.session);
  const lesson = await workableLesson(ctx.db, viewer, ctx.params.schedule_id);
  return orRefused('status', () =>
    ctx.db.transaction().execute(async (trx): Promise<RosterWriteReply> => {
      // The lock is taken before the places are read, so writes that lock the same lesson queue up
      // here and do not interleave their reading and updating.
      await lockRows(trx, 'schedule', [lesson.id]);
      await write(trx, lesson, await placesOfLesson(trx, lesson.id, ctx.params.ids), viewer);
      // Read through `trx`, not `ctx.db`, so that the reply includes the changes made above, which
      // are not committed yet.
      return { status: 1, student: await rosterRows(trx, lesson.id) };
    }),
  );
}

/**
 * Marks (type 1) or cancels (type 2) leave for the named places; places moved out are left as they are,
 * and cancelling touches only places on leave. Leave may be marked ahead of the lesson.
 */
export const leave = defineAction(dayScheduleContract.admin.leave, {
  access: LESSON_STAFF_ROLES,
  handle: (ctx) =>
    rosterWrite(ctx, async (trx, lesson, places, viewer) => {
      await requireNotBeforeCheckDate(trx, viewer, lesson.date);
      const inLesson = places.filter((place) => place.status !== MOVED_OUT);
      // Cancelling must skip places that are not on leave, or `NO_MARKS` would replace the marks
      // of students who attended. Given one place on leave, one unmarked and one moved out,
      // marking writes the first two and cancelling only the first.
      const affected = ctx.params.type === LEAVE_TYPE.mark ? inLesson : inLesson.filter((place) => place.checkin === CHECKIN.leave);
      // Marking leave also empties `checkout`, so a place that was already checked out does not
      // keep that mark beside its leave.
      const marks = ctx.params.type === LEAVE_TYPE.mark ? { checkin: CHECKIN.leave, checkout: null } : NO_MARKS;
      // Each place keeps its own `is_avoid`; the lesson's cost is worked out once and serves all
      // of them.
      await writePlaces(
        trx,
        affected.map((place) => ({ place, marks, isAvoid: place.is_avoid })),
        await lessonCost(trx, lesson),
      );
    }),
});

/**
 * Undoes moves: each named moved-out place comes back and the place it became is removed, unless that one
 * has been marked meanwhile. A lesson that a private move created and that has no student left is cancelled.
 */
export const cancelChange = defineAction(dayScheduleContract.admin.cancelchange, {
  access: LESSON_STAFF_ROLES,
  handle: (ctx) =>
    rosterWrite(ctx, async (trx, lesson, places) => {
      // Named places that were not moved out are dropped without an error. If none remains,
      // nothing is deleted or updated and the roster comes back as it was.
      const moved = places.filter((place) => place.status === MOVED_OUT);
      const staying = await activePlaces(trx, lesson.id);
      // Bringing the old place back would otherwise give the student two active places in the same
      // lesson.
      if (moved.some((place) => staying.some((other) => other.user_id === place.user_id))) {
        throw new LessonRefusal('already_in_lesson', 'a moved student holds another place in this lesson again');
      }
      // A null link adds nothing to the list: links 12, null and 15 give 12 and 15. The place with
      // the null link is still restored at the end.
      const targetIds = moved.flatMap((place) => (place.moved_to_id === null ? [] : [place.moved_to_id]));
      const targets = targetIds.length ? await placesById(trx, targetIds) : [];
      // The undo also changes the lessons the students were moved to, removing places and perhaps
      // cancelling a lesson, so those rows are locked too.
      await lockRows(trx, 'schedule', targets.map((target) => target.schedule_id));
      // One marked place refuses the whole request: of three named moves with one marked since,
      // none is undone.
      if (targets.some((target) => target.checkin !== null || target.checkout !== null)) {
        throw new LessonRefusal('target_marked', 'a moved student has been marked in the new lesson; the move cannot be undone');
      }
      if (targets.length) await trx.deleteFrom('student_schedule').where('id', 'in', targetIds).execute();
      for (const targetLessonId of new Set(targets.map((target) => target.schedule_id))) {
        // This lookup must follow the delete, or the places being removed would still count. A row
        // of any status keeps the lesson from being cancelled.
        const left = await trx.selectFrom('student_schedule').select('id').where('schedule_id', '=', targetLessonId).executeTakeFirst();
        if (left) continue;
        // The `parent_id` condition limits cancelling to lessons derived from this one. Any other
        // lesson the undo empties matches no row here and stays as it is.
        await trx.updateTable('schedule').set({ cancelled: 1 }).where('id', '=', targetLessonId).where('parent_id', '=', lesson.id).execute();
      }
      if (moved.length) {
        // The link is cleared together with the status, because the place it pointed to has been
        // deleted above.
        await trx.updateTable('student_schedule').set({ status: 0, moved_to_id: null }).where('id', 'in', moved.map((place) => place.id)).execute();
      }
    }),
});
