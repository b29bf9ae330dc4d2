/*
 * Extends the lessons test server with helpers that write students, courses, lessons and order
 * lines straight to the database, giving review tests their starting state without going through
 * the order screens. The helpers feed one another: a course supplies the school, rooms and tutor
 * that its lessons use, and a student's id together with a course makes an order line. The written
 * helper then reads back the tables that a review changes, so that a test can compare them before
 * and after a request.
 */
import { ORDER_LINE_TYPE } from '../../../src/db/schema-sales.js';
import { dayFromToday } from '../../lessons/fixtures.js';
import { startLessonsServer, type LessonsServer } from '../../lessons/lessons-server.js';
import { addExtraUser } from '../../support/extra-user.js';

export type ReviewServer = LessonsServer & {
  /** A student account of its own (role 4 with a student record), with a session; answers the user id. */
  student(username: string): Promise<number>;
  /** A course of its own at a demo school (0 Central, 1 Sha Tin), taught by a demo teacher. */
  course(spec: CourseSpec): Promise<TestCourse>;
  /** Lessons of a course on days from today, in one of its school's rooms. */
  lessons(course: TestCourse, spec: LessonSpec): Promise<number[]>;
  /** An order with one course line, paid unless said otherwise. */
  line(spec: LineSpec): Promise<{ orderId: number; lineId: number }>;
  /** What the reviews write, to show that a refused write changed nothing. */
  written(): Promise<Written>;
};

/**
 * The type is stored as course_type; the package and monthly tests use 1, the private-course tests
 * 2.
 */
export interface CourseSpec {
  type: 1 | 2;
  school?: 0 | 1;
  tutor?: 'chan' | 'lee';
}

export interface TestCourse {
  id: number;
  code: string;
  schoolId: number;
  /**
   * Ids of the school's rooms in ascending order; LessonSpec.room is an index into this list.
   */
  roomIds: number[];
  teacherId: number;
}

export interface LessonSpec {
  /**
   * Offsets in days from today: 0 is today and negative numbers lie in the past.
   */
  days: readonly number[];
  start?: string;
  end?: string;
  room?: number;
  max_students?: number;
}

export interface LineSpec {
  buyer: number;
  course: TestCourse;
  kind: 'package' | 'monthly' | 'private';
  lesson?: number;
  apply_leave?: number;
  /**
   * Written to the line, and for a private line to its price plan as well, so the two agree.
   */
  total_minutes?: number;
  /** YYYY-MM of a monthly line; this month unless given. */
  month?: string;
  classmates?: readonly number[];
  /** Order state: 2 paid unless given. */
  status?: 1 | 2 | 3;
  /** Private lines: the plan's tutor (teacher id); none when left out. */
  planTutor?: number;
}

/**
 * The first three are row counts over whole tables, so they show rows added or removed. The lines
 * are listed with their state, so that a pass or cancellation shows too.
 */
export interface Written {
  enrolments: number;
  places: number;
  lessons: number;
  lines: Array<{ id: number; is_confirm: number; is_cancel: number; confirmby: number | null; cancelby: number | null }>;
}

/**
 * Shared by every server started from this module, so course codes do not repeat within a test
 * file.
 */
let courses = 0;

export async function startReviewServer(): Promise<ReviewServer> {
  const s = await startLessonsServer();
  const { db } = s;
  // The spread copies references, so the tokens and ids added by student() are visible through the
  // returned object as well.
  return {
    ...s,
    async student(username) {
      // The user comes first because the student record needs its id. The phone is built from the
      // username, eve giving eve-phone, which tests compare against.
      const id = await addExtraUser(db, { username, role: 4, mobile: `${username}-phone` });
      await db.insertInto('student').values({ user_id: id, name_cn: `${username}同学`, name_en: username, points: 0 }).execute();
      // Storing the session under the username lets a test act as this student by name afterwards.
      s.tokens[username] = await s.server.tokenFor(username);
      s.ids.userIds[username] = id;
      return id;
    },
    async course({ type, school = 0, tutor = 'lee' }) {
      courses += 1;
      // The running number is padded to two digits: the first course of type 1 gets T101, the
      // twelfth T112.
      const code = `T${type}${String(courses).padStart(2, '0')}`;
      // Schools are picked by position, so sorting by id is what gives 0 and 1 a fixed meaning.
      const schools = await db.selectFrom('school').select('id').orderBy('id').execute();
      const schoolId = schools[school].id;
      const { id } = await db
        .insertInto('course')
        .values({ code, name_cn: `测试课程${code}`, name_en: `Test ${code}`, course_type: type, school_id: schoolId })
        .returning('id')
        .executeTakeFirstOrThrow();
      const teacherId = s.ids.teacherIds[tutor];
      await db.insertInto('course_teacher').values({ course_id: id, teacher_id: teacherId }).execute();
      const rooms = await db.selectFrom('room').select('id').where('school_id', '=', schoolId).orderBy('id').execute();
      return { id, code, schoolId, roomIds: rooms.map((room) => room.id), teacherId };
    },
    async lessons(course, { days, start = '09:00', end = '10:00', room = 0, max_students = 0 }) {
      const ids: number[] = [];
      // One insert at a time keeps the returned ids in the order of the days given, which tests
      // rely on when they pick a lesson by index.
      for (const day of days) {
        const { id } = await db
          .insertInto('schedule')
          .values({
            course_id: course.id,
            school_id: course.schoolId,
            room_id: course.roomIds[room],
            teacher_id: course.teacherId,
            date: dayFromToday(day),
            start,
            end,
            cancelled: 0,
            checked_at: null,
            max_students,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        ids.push(id);
      }
      return ids;
    },
    async line(spec) {
      // The first seven characters of a date are its year and month: 2026-01-05 gives 2026-01. The
      // value is stored for monthly lines; the other kinds get 0 for both parts.
      const month = spec.month ?? dayFromToday(0).slice(0, 7);
      // The order comes before its line, which needs the order's id. Time and a random number make
      // up orderno, so orders made within the same millisecond still differ.
      const { id: orderId } = await db
        .insertInto('order_main')
        .values({
          orderno: `R${Date.now()}${Math.floor(Math.random() * 1e6)}`,
          user_id: spec.buyer,
          student_id: null,
          username: `buyer${spec.buyer}`,
          mobile: '',
          commodity_name: spec.course.code,
          amount: 100000,
          coupon_amount: 0,
          realamount: 100000,
          status: spec.status ?? 2,
          payway_id: null,
          payno: '',
          school_id: spec.course.schoolId,
          createtime: '2026-01-05 10:00:00',
          confirmtime: null,
          confirmby: null,
          voidtime: null,
          voidby: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Stays null for package and monthly lines; a private line gets a price plan of its own,
      // which is where its tutor, if any, is stored.
      let planId: number | null = null;
      if (spec.kind === 'private') {
        const plan = await db
          .insertInto('course_price')
          .values({ course_id: spec.course.id, price: 100000, total_minutes: spec.total_minutes ?? 0, teacher_id: spec.planTutor ?? null })
          .returning('id')
          .executeTakeFirstOrThrow();
        planId = plan.id;
      }
      const { id: lineId } = await db
        .insertInto('order_detail')
        .values({
          order_main_id: orderId,
          type: spec.kind === 'private' ? ORDER_LINE_TYPE.privateCourse : ORDER_LINE_TYPE.classCourse,
          fee_type: spec.kind === 'monthly' ? 1 : 0,
          course_id: spec.course.id,
          course_price_id: planId,
          item_id: null,
          spec_id: null,
          item_name: `${spec.course.code} plan`,
          code: spec.course.code,
          amount: 100000,
          price: 100000,
          qty: 1,
          image: '',
          lesson: spec.lesson ?? 0,
          total_minutes: spec.total_minutes ?? 0,
          apply_leave: spec.apply_leave ?? 0,
          user_id: spec.buyer,
          student_id: null,
          course_year: spec.kind === 'monthly' ? Number(month.slice(0, 4)) : 0,
          course_month: spec.kind === 'monthly' ? Number(month.slice(5, 7)) : 0,
          confirmby: null,
          confirmtime: null,
          cancelby: null,
          canceltime: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Skipped when classmates are left out or the list is empty, because an insert needs at
      // least one row.
      if (spec.classmates?.length) {
        await db
          .insertInto('order_couple')
          .values(spec.classmates.map((user_id) => ({ order_detail_id: lineId, user_id, name: `mate${user_id}`, tel: '' })))
          .execute();
      }
      return { orderId, lineId };
    },
    async written() {
      // The count may arrive as a number or a string depending on the database driver; Number
      // makes snapshots comparable.
      const count = async (table: 'student_course' | 'student_schedule' | 'schedule') =>
        Number((await db.selectFrom(table).select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n);
      return {
        enrolments: await count('student_course'),
        places: await count('student_schedule'),
        lessons: await count('schedule'),
        lines: await db.selectFrom('order_detail').select(['id', 'is_confirm', 'is_cancel', 'confirmby', 'cancelby']).orderBy('id').execute(),
      };
    },
  };
}
