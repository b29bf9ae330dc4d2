import { dayOf } from '../../../shared/days.js';
import { localDateTime } from '../../src/tenant/lessons/days.js';
import { addExtraUser } from '../support/extra-user.js';
import { addLesson, type AddedLesson, type LessonFixture } from '../lessons/fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons/lessons-server.js';

/** A student of their own beside the demo ones, so that lists of their lessons hold only what a test made. */
export const FRESH_STUDENT = 'pia';

/** The lessons server with one more student, `FRESH_STUDENT`, enrolled in nothing yet and logged in. */
export async function startOverviewServer(): Promise<LessonsServer> {
  const s = await startLessonsServer();
  const userId = await addExtraUser(s.db, { username: FRESH_STUDENT, role: 4 });
  const { id: studentId } = await s.db.insertInto('student').values({ user_id: userId, name_cn: 'Pia', name_en: 'Pia', points: 0 }).returning('id').executeTakeFirstOrThrow();
  s.ids.userIds[FRESH_STUDENT] = userId;
  s.ids.studentIds[FRESH_STUDENT] = studentId;
  s.tokens[FRESH_STUDENT] = await s.server.tokenFor(FRESH_STUDENT);
  return s;
}

/** A lesson that starts `minutes` from now (and lasts an hour), on whatever day that falls. */
export async function lessonStartingIn(s: LessonsServer, minutes: number, fixture: Omit<LessonFixture, 'dayOffset' | 'start' | 'end'>): Promise<AddedLesson> {
  const start = new Date(Date.now() + minutes * 60_000);
  const end = new Date(start.getTime() + 60 * 60_000);
  const lesson = await addLesson(s, { ...fixture, dayOffset: 0 });
  await s.db
    .updateTable('schedule')
    .set({ date: dayOf(start), start: localDateTime(start).slice(11, 16), end: localDateTime(end).slice(11, 16) })
    .where('id', '=', lesson.scheduleId)
    .execute();
  return lesson;
}

/** Records that another place of the student became `targetPlaceId`: the student was moved from lesson `from` into it. */
export async function movePlace(s: LessonsServer, username: string, from: AddedLesson, targetPlaceId: number): Promise<void> {
  await s.db.updateTable('student_schedule').set({ status: 5, moved_to_id: targetPlaceId }).where('id', '=', from.places[username]).execute();
}
