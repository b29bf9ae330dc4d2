import type { Insertable } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError } from '../framework/action.js';
import { PLACE_STATE_COLUMNS, type PlaceState } from './charges.js';
import type { Db } from './db.js';
import { MOVED_OUT } from './lesson-query.js';
import type { RosterPlace } from '../../../../shared/contract/lessons-day.js';

export interface Place extends PlaceState {
  schedule_id: number;
  status: number;
  moved_to_id: number | null;
}

/** A student's new place in a lesson: unmarked, unrated, not exempt. */
export function newPlace(place: { user_id: number; schedule_id: number; student_course_id: number | null }): Insertable<TenantDatabase['student_schedule']> {
  return { ...place, checkin: null, checkout: null, status: 0, remark: '', is_avoid: 0, score: '' };
}

function placeQuery(db: Db) {
  return db
    .selectFrom('student_schedule')
    .select([...PLACE_STATE_COLUMNS, 'student_schedule.schedule_id', 'student_schedule.status', 'student_schedule.moved_to_id'])
    .orderBy('student_schedule.id');
}

/** The places of students still in the lesson. */
export async function activePlaces(db: Db, scheduleId: number): Promise<Place[]> {
  return placeQuery(db).where('schedule_id', '=', scheduleId).where('status', '!=', MOVED_OUT).execute();
}

/** The named places, every one of which must belong to the lesson; the ids come from the client. */
export async function placesOfLesson(db: Db, scheduleId: number, ids: readonly number[]): Promise<Place[]> {
  const places = await placeQuery(db).where('schedule_id', '=', scheduleId).where('id', 'in', ids).execute();
  if (places.length !== ids.length) throw new ActionError(400, 'not_in_lesson', 'a named place does not belong to this lesson');
  return places;
}

/** Places by id, wherever they are; missing ones are refused. */
export async function placesById(db: Db, ids: readonly number[]): Promise<Place[]> {
  const places = await placeQuery(db).where('id', 'in', ids).execute();
  if (places.length !== ids.length) throw new ActionError(404, 'not_found', 'no such lesson place');
  return places;
}

/** Every place of the lesson, moved-out ones included, as the roster shows them. */
export async function rosterRows(db: Db, scheduleId: number): Promise<RosterPlace[]> {
  const rows = await db
    .selectFrom('student_schedule')
    .innerJoin('student', 'student.user_id', 'student_schedule.user_id')
    .select([
      'student_schedule.id',
      'student.name_cn',
      'student_schedule.checkin',
      'student_schedule.checkout',
      'student_schedule.remark',
      'student_schedule.status',
    ])
    .where('student_schedule.schedule_id', '=', scheduleId)
    .orderBy('student_schedule.id')
    .execute();
  return rows.map((row) => ({ ...row, checkin: row.checkin ?? '', checkout: row.checkout ?? '' }));
}
