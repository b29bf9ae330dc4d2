/*
 * Serves the public, read-only course list and the menus that filter it. The list is built in
 * steps: coursesOnSale picks the course rows, courseFacts fetches what belongs to them in one
 * batch by course id, and courseList joins the two in memory and sorts each course into routine or
 * private. Because the batch is keyed by the ids just found, the first step must finish before the
 * second starts. Prices stay whole cents until formatCents turns them into text for the reply.
 */
import { catalogueContract, type CourseListReply, type FilterItem, type OwnCourse, type RoutineCourse } from '../../../../shared/contract/sales-catalogue.js';
import { COURSE_TYPE } from '../../../../shared/contract/sales-plans.js';
import { ALL } from '../../../../shared/contract/sales-params.js';
import { formatCents } from '../../../../shared/money.js';
import { defineAction } from '../framework/action.js';
import { today } from '../lessons/days.js';
import { numberOf, type Db } from './db.js';
import { planPrice } from './plans.js';

/**
 * ALL stands for no restriction; a number is the id to match.
 */
type Filter = typeof ALL | number;

/**
 * The four fields combine with "and": a course must satisfy each one that is not ALL.
 */
interface CourseFilter {
  cateId: Filter;
  schoolId: Filter;
  teacherId: Filter;
  classId: Filter;
}

/** Courses on sale, not ended, with at least one plan on sale, narrowed by the filter. */
async function coursesOnSale(db: Db, filter: CourseFilter) {
  // The left join keeps courses that have no class, whose class_name is then null. A null enddate
  // means the course has no end, and a course ending today is still listed.
  let query = db
    .selectFrom('course')
    .leftJoin('course_class', 'course_class.id', 'course.class_id')
    .select([
      'course.id',
      'course.name_cn',
      'course.path',
      'course.course_type',
      'course.startdate',
      'course.enddate',
      'course.max_ppl',
      'course_class.name_cn as class_name',
    ])
    .where('course.is_sale', '=', 1)
    .where((eb) => eb.or([eb('course.enddate', 'is', null), eb('course.enddate', '>=', today())]))
    .where((eb) => eb.exists(eb.selectFrom('course_price').select('course_price.id').whereRef('course_price.course_id', '=', 'course.id').where('course_price.is_sale', '=', 1)));
  // Kysely's where returns a new builder and leaves the old one as it was, so each condition has
  // to be assigned back to query or it is lost.
  const { cateId, schoolId, teacherId, classId } = filter;
  if (cateId !== ALL) query = query.where('course.cate_id', '=', cateId);
  if (classId !== ALL) query = query.where('course.class_id', '=', classId);
  // A course belongs to a school by its own school_id or by a schedule rule held there. Using
  // exists rather than a join keeps a course with two rules at that school to one row.
  if (schoolId !== ALL) {
    query = query.where((eb) =>
      eb.or([
        eb('course.school_id', '=', schoolId),
        eb.exists(eb.selectFrom('course_schedule_rule').select('course_schedule_rule.id').whereRef('course_schedule_rule.course_id', '=', 'course.id').where('course_schedule_rule.school_id', '=', schoolId)),
      ]),
    );
  }
  // As with schools, exists keeps the course to one row however its teacher links are stored.
  if (teacherId !== ALL) {
    query = query.where((eb) =>
      eb.exists(eb.selectFrom('course_teacher').select('course_teacher.id').whereRef('course_teacher.course_id', '=', 'course.id').where('course_teacher.teacher_id', '=', teacherId)),
    );
  }
  // The reply keeps this order within both of its lists, since courseList walks the rows as they
  // come.
  return query.orderBy('course.id').execute();
}

/**
 * Rows keep their incoming order inside a group, so the orderBy of a query carries over to the
 * lists built from it. A key without rows is absent from the map, which is why callers fall back
 * to an empty list.
 */
function groupBy<T, K>(rows: readonly T[], keyOf: (row: T) => K): Map<K, T[]> {
  const groups = new Map<K, T[]>();
  for (const row of rows) groups.set(keyOf(row), [...(groups.get(keyOf(row)) ?? []), row]);
  return groups;
}

/** What the list shows of each course beside its own fields: plans, rule schools, teachers and enrolments. */
async function courseFacts(db: Db, courseIds: number[]) {
  // An empty "in" list is not valid SQL in PostgreSQL, so no query is sent when there are no
  // courses.
  if (courseIds.length === 0) return { plans: new Map(), schools: new Map(), teachers: new Map(), enrolled: new Map() };
  // The four reads do not depend on each other and are awaited together. Rules and teachers are
  // ordered by the id of their link row, which fixes the order of names in the reply. Enrolments
  // count distinct users, so a student enrolled twice in a course takes one place.
  const [plans, rules, teachers, enrolments] = await Promise.all([
    db
      .selectFrom('course_price')
      .select(['course_id', 'price', 'price2', 'is_price2_active', 'total_minutes'])
      .where('course_id', 'in', courseIds)
      .where('is_sale', '=', 1)
      .execute(),
    db
      .selectFrom('course_schedule_rule')
      .innerJoin('school', 'school.id', 'course_schedule_rule.school_id')
      .select(['course_schedule_rule.course_id', 'school.name_cn'])
      .where('course_schedule_rule.course_id', 'in', courseIds)
      .orderBy('course_schedule_rule.id')
      .execute(),
    db
      .selectFrom('course_teacher')
      .innerJoin('teacher', 'teacher.id', 'course_teacher.teacher_id')
      .select(['course_teacher.course_id', 'teacher.name_cn'])
      .where('course_teacher.course_id', 'in', courseIds)
      .orderBy('course_teacher.id')
      .execute(),
    db
      .selectFrom('student_course')
      .select(['course_id', (eb) => eb.fn.count<number | string>('user_id').distinct().as('n')])
      .where('course_id', 'in', courseIds)
      .groupBy('course_id')
      .execute(),
  ]);
  return {
    plans: groupBy(plans, (p) => p.course_id),
    schools: groupBy(rules, (r) => r.course_id),
    teachers: groupBy(teachers, (t) => t.course_id),
    enrolled: new Map(enrolments.map((e) => [e.course_id, numberOf(e.n)])),
  };
}

export async function courseList(db: Db, filter: CourseFilter): Promise<CourseListReply> {
  const courses = await coursesOnSale(db, filter);
  const facts = await courseFacts(db, courses.map((c) => c.id));
  const reply: CourseListReply = { routine_course: [], own_course: [] };
  for (const course of courses) {
    // The early return of courseFacts holds untyped maps, so the row type is spelled out here.
    const plans: Array<{ price: number; price2: number; is_price2_active: number; total_minutes: number }> = facts.plans.get(course.id) ?? [];
    // The price shown is the lowest that planPrice gives: plans at 50000 and 42000 cents show
    // 42000. Math.min of nothing is Infinity, so this relies on coursesOnSale having kept only
    // courses with a plan on sale.
    const common = { uid: course.id, path: course.path, name_cn: course.name_cn, class_name: course.class_name ?? '', price: formatCents(Math.min(...plans.map(planPrice))) };
    // The time of a private course is the smallest total_minutes among its plans, which need not
    // be the plan that gave the lowest price.
    if (course.course_type === COURSE_TYPE.private) {
      reply.own_course.push({ ...common, time: Math.min(...plans.map((p) => p.total_minutes)) } satisfies OwnCourse);
      continue;
    }
    // Several weekly rules at one school name it once, at its first place: rules at A, B, A give
    // A, B.
    const schools = [...new Set<string>((facts.schools.get(course.id) ?? []).map((r: { name_cn: string }) => r.name_cn))];
    // A max_ppl of 0 sets no limit, so such a course is never full; with 10 places, 9 students
    // leave it open and 10 fill it. Without a start date the spread of false adds nothing, so
    // startdate and enddate are both left out of the reply.
    const routine: RoutineCourse = {
      ...common,
      is_full: course.max_ppl > 0 && (facts.enrolled.get(course.id) ?? 0) >= course.max_ppl,
      rule: schools.map((school) => ({ school })),
      teacher: (facts.teachers.get(course.id) ?? []).map((t: { name_cn: string }) => t.name_cn).join(', '),
      ...(course.startdate !== null && { startdate: course.startdate, enddate: course.enddate ?? '' }),
    };
    reply.routine_course.push(routine);
  }
  return reply;
}

/**
 * The id settles the order of schools that share a disporder, so the menu does not shuffle between
 * calls.
 */
function activeSchools(db: Db): Promise<FilterItem[]> {
  return db.selectFrom('school').select(['id as uid', 'name_cn']).where('is_active', '=', 1).orderBy('disporder').orderBy('id').execute();
}

/**
 * A teacher counts for a school when linked to a course whose own school_id is that school; exists
 * lists the teacher once however many such courses there are.
 */
function teachers(db: Db, schoolId: Filter): Promise<FilterItem[]> {
  let query = db.selectFrom('teacher').select(['teacher.id as uid', 'teacher.name_cn']).orderBy('teacher.id');
  if (schoolId !== ALL) {
    query = query.where((eb) =>
      eb.exists(
        eb
          .selectFrom('course_teacher')
          .innerJoin('course', 'course.id', 'course_teacher.course_id')
          .select('course_teacher.id')
          .whereRef('course_teacher.teacher_id', '=', 'teacher.id')
          .where('course.school_id', '=', schoolId),
      ),
    );
  }
  return query.execute();
}

export const getCourseList = defineAction(catalogueContract.buycourse.get_course_list, {
  access: 'public',
  handle: ({ db, params }) => courseList(db, { cateId: params.cate_id, schoolId: params.school_id, teacherId: params.teacher_id, classId: params.class_id }),
});

export const getCourseSchoolFilter = defineAction(catalogueContract.buycourse.get_course_school_filter, {
  access: 'public',
  // The teacher menu starts unrestricted; getCourseTeacherFilter narrows it once a school is
  // picked.
  async handle({ db }) {
    return { school: await activeSchools(db), teacher: await teachers(db, ALL) };
  },
});

export const getCourseTeacherFilter = defineAction(catalogueContract.buycourse.get_course_teacher_filter, {
  access: 'public',
  handle: ({ db, params }) => teachers(db, params.school_id),
});

export const getCourseClassFilter = defineAction(catalogueContract.buycourse.get_course_class_filter, {
  access: 'public',
  handle: ({ db }) => db.selectFrom('course_class').select(['id as uid', 'name_cn']).orderBy('disporder').orderBy('id').execute(),
});

export const catalogueActions = [getCourseList, getCourseSchoolFilter, getCourseTeacherFilter, getCourseClassFilter];
