/*
 * Builds the rows and pictures that the lesson tests work on. A test gets a lesson from addLesson,
 * which looks up the course and room, finds or creates the students' enrolments and returns the
 * ids that later calls need; balance and setBalance read and write the counters of that same
 * enrolment. The second half encodes PNG pictures by hand: rows are filtered, compressed together,
 * wrapped in chunks and turned into data URLs. The signature pictures are built once, when the
 * module loads.
 */
import { deflateSync, crc32 } from 'node:zlib';
import { addDays } from '../../../shared/days.js';
import { today } from '../../src/tenant/lessons/days.js';
import type { LessonsServer } from './lessons-server.js';

/**
 * Counts from the server's own today(), so a test and the code it checks agree on the calendar
 * day.
 */
export function dayFromToday(offset: number): string {
  return addDays(today(), offset);
}

export interface LessonFixture {
  /** Course code: C101 and C102 are class courses, P201 private. */
  course: 'C101' | 'C102' | 'P201';
  /**
   * Days from today; -1 gives a lesson that is already past.
   */
  dayOffset: number;
  /**
   * Falls back to 21:00, and end to 22:00, independently: giving only a start of 07:00 makes a
   * lesson that lasts until 22:00.
   */
  start?: string;
  end?: string;
  /** Room by its English name. */
  room?: string;
  teacher?: 'chan' | 'lee';
  /**
   * Usernames that each get a place in the lesson; list a name once, because the returned places
   * keep one id per username.
   */
  students?: readonly string[];
  max_students?: number;
  fee_type?: number;
  is_sign?: number;
}

export interface AddedLesson {
  scheduleId: number;
  /** Place ids by username. */
  places: Record<string, number>;
}

/** The first enrolment of a demo student in a course (a reviewed order may have added a second), created empty when they have none. */
export async function enrolmentId(s: LessonsServer, username: string, course: string): Promise<number> {
  const courseId = (await s.db.selectFrom('course').select('id').where('code', '=', course).executeTakeFirstOrThrow()).id;
  const userId = s.ids.userIds[username];
  // Ordering by id makes the choice repeatable, so addLesson, balance and setBalance all land on
  // the same row.
  const found = await s.db.selectFrom('student_course').select('id').where('user_id', '=', userId).where('course_id', '=', courseId).orderBy('id').executeTakeFirst();
  if (found) return found.id;
  const values = { user_id: userId, course_id: courseId, remain_lesson: 0, remain_minutes: 0, apply_leave: 0, paystatus: 0 };
  return (await s.db.insertInto('student_course').values(values).returning('id').executeTakeFirstOrThrow()).id;
}

/**
 * Reading can insert: a student without an enrolment gets an empty one first, and its zeros are
 * returned.
 */
export async function balance(s: LessonsServer, username: string, course: string) {
  const id = await enrolmentId(s, username, course);
  return s.db.selectFrom('student_course').select(['remain_lesson', 'remain_minutes', 'apply_leave', 'used_leave']).where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Writes only the fields given, so a test can change two counters and later pass back a whole
 * earlier balance to restore them.
 */
export async function setBalance(s: LessonsServer, username: string, course: string, values: Partial<Awaited<ReturnType<typeof balance>>>) {
  await s.db.updateTable('student_course').set(values).where('id', '=', await enrolmentId(s, username, course)).execute();
}

/** A lesson of its own for one test, so that tests do not share marks. */
export async function addLesson(s: LessonsServer, fixture: LessonFixture): Promise<AddedLesson> {
  const { db } = s;
  const course = await db.selectFrom('course').select('id').where('code', '=', fixture.course).executeTakeFirstOrThrow();
  // The room also decides the school of the lesson, so a test puts a lesson in another school by
  // naming one of that school's rooms.
  const room = await db
    .selectFrom('room')
    .select(['id', 'school_id'])
    .where('name_en', '=', fixture.room ?? (fixture.course === 'C102' ? 'Room 202' : 'Room 101'))
    .executeTakeFirstOrThrow();
  const teacher = fixture.teacher ?? (fixture.course === 'C101' ? 'chan' : 'lee');
  const { id: scheduleId } = await db
    .insertInto('schedule')
    .values({
      course_id: course.id,
      school_id: room.school_id,
      room_id: room.id,
      teacher_id: s.ids.teacherIds[teacher],
      date: dayFromToday(fixture.dayOffset),
      start: fixture.start ?? '21:00',
      end: fixture.end ?? '22:00',
      cancelled: 0,
      checked_at: null,
      max_students: fixture.max_students ?? 0,
      fee_type: fixture.fee_type ?? 0,
      is_sign: fixture.is_sign ?? 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const places: Record<string, number> = {};
  for (const username of fixture.students ?? []) {
    const values = {
      user_id: s.ids.userIds[username],
      schedule_id: scheduleId,
      student_course_id: await enrolmentId(s, username, fixture.course),
      status: 0,
      remark: '',
      is_avoid: 0,
      score: '',
    };
    places[username] = (await db.insertInto('student_schedule').values(values).returning('id').executeTakeFirstOrThrow()).id;
  }
  return { scheduleId, places };
}

export async function placeRow(s: LessonsServer, placeId: number) {
  return s.db.selectFrom('student_schedule').selectAll().where('id', '=', placeId).executeTakeFirstOrThrow();
}

/**
 * The length counts the data alone, while the checksum covers type and data. IHDR with 13 bytes of
 * data becomes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** Applies PNG filter `type` to a row of RGBA bytes against the row above. */
function filterRow(type: number, row: Buffer, above: Buffer): Buffer {
  const out = Buffer.alloc(row.length);
  for (let i = 0; i < row.length; i += 1) {
    // Four bytes back is the same channel of the pixel to the left; the first pixel has none and
    // uses 0.
    const left = i >= 4 ? row[i - 4] : 0;
    const up = above[i];
    const upLeft = i >= 4 ? above[i - 4] : 0;
    const p = left + up - upLeft;
    // Ties go to left, then up, then upLeft, and a decoder must break them alike. With left 10, up
    // 20 and upLeft 12, p is 18, the distances are 8, 2 and 6, and up is chosen.
    const paeth = Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft) ? left : Math.abs(p - up) <= Math.abs(p - upLeft) ? up : upLeft;
    const predictor = [0, left, up, (left + up) >> 1, paeth][type];
    // Keeps the difference modulo 256: a byte of 0 under a predictor of 255 is stored as 1.
    out[i] = (row[i] - predictor) & 0xff;
  }
  // The filter type leads the row, since a decoder reads it there to undo the filter.
  return Buffer.concat([Buffer.from([type]), out]);
}

/**
 * A white RGBA picture with black where `ink` says, as a canvas exports it; the rows use all five PNG
 * filters in turn, so that decoding is tried with each.
 */
export function pngPicture(width: number, height: number, ink: (x: number, y: number) => boolean): Buffer {
  const rows: Buffer[] = [];
  let above = Buffer.alloc(width * 4);
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(width * 4);
    for (let x = 0; x < width; x += 1) {
      const shade = ink(x, y) ? 0 : 255;
      row.set([shade, shade, shade, 255], x * 4);
    }
    rows.push(filterRow(y % 5, row, above));
    // Keeps the unfiltered row, because the filters predict from the picture's own bytes and not
    // from filtered ones.
    above = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Must agree with the rows built above, which hold RGBA at eight bits a channel, four bytes a
  // pixel.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function dataUrl(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}

const PAD = { width: 120, height: 80 } as const;

/**
 * Lies at y 40; the tutor's stroke stays above it and the student's below, so neither touches the
 * line or the other half.
 */
const guideLine = (y: number) => y === PAD.height / 2;
const tutorStroke = (x: number, y: number) => y >= 10 && y <= 11 && x >= 20 && x < 80;
const studentStroke = (x: number, y: number) => x >= 30 && x <= 31 && y >= 50 && y < 75;

/** Pads as the signature screen exports them: both signed, only the tutor, or untouched (the guide line alone). */
export const SIGNATURES = {
  signed: dataUrl(pngPicture(PAD.width, PAD.height, (x, y) => guideLine(y) || tutorStroke(x, y) || studentStroke(x, y))),
  tutorOnly: dataUrl(pngPicture(PAD.width, PAD.height, (x, y) => guideLine(y) || tutorStroke(x, y))),
  untouched: dataUrl(pngPicture(PAD.width, PAD.height, (_x, y) => guideLine(y))),
};
