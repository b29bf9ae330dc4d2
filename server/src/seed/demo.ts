/*
 * Builds the whole demo organization from the tables of constants below. seedDemoOrganization
 * inserts schools first, then people, then courses, passing the new ids from one step to the next,
 * and afterwards calls the seeders of the other modules on the same transaction. The constants
 * name accounts by key and schools and rooms by position, and these are turned into database ids
 * only while inserting. Lessons are dated relative to the seeding day, so the demo has past and
 * coming ones whenever it is loaded.
 */
import type { Kysely, Transaction } from 'kysely';
import { inTransaction } from '../db/transaction.js';
import type { Role, TenantDatabase } from '../db/schema.js';
import { addDays, dayOf, weekdayOf } from '../../../shared/days.js';
import { newPlace } from '../tenant/lessons/places.js';
import { hashPassword } from '../tenant/accounts/passwords.js';
import { seedAccounts } from './accounts.js';
import { seedBulletins } from './bulletins.js';
import { addMissingLangTexts } from './lang.js';
import { seedLessons } from './lessons.js';
import { seedLessonsLeave } from './lessons-leave.js';
import { seedRoomBooking } from './lessons-booking.js';
import { seedSales } from './sales.js';
import { seedOrders } from './orders.js';
import { seedOrderReviews } from './order-reviews.js';
import { seedNotices } from './notices.js';
import { seedOverview } from './overview.js';
import { demoPicturePath } from './pictures.js';

/**
 * The helpers ask for a transaction, not a plain connection, so that their inserts stand or fall
 * together with the rest of the seed.
 */
type Db = Transaction<TenantDatabase>;

interface DemoAccount {
  username: string;
  password: string;
  role: Role;
  mobile: string;
  nickname: string;
  name_cn: string;
  name_en: string;
  sex: 0 | 1;
}

/** The demo organization's logins; the passwords are public on purpose (development and tests only). */
export const DEMO_ACCOUNTS = {
  admin: { username: 'admin', password: 'admin123', role: 1, mobile: '61000001', nickname: 'Admin', name_cn: '系统管理员', name_en: 'Administrator', sex: 1 },
  teacherChan: { username: 'chan', password: 'chan123', role: 2, mobile: '61000002', nickname: 'Miss Chan', name_cn: '陈美玲', name_en: 'Chan Mei Ling', sex: 0 },
  teacherLee: { username: 'lee', password: 'lee123', role: 2, mobile: '61000003', nickname: 'Mr Lee', name_cn: '李志强', name_en: 'Lee Chi Keung', sex: 1 },
  parent: { username: 'wong', password: 'wong123', role: 3, mobile: '61000004', nickname: 'Mrs Wong', name_cn: '黄太太', name_en: 'Mrs Wong', sex: 0 },
  childAmy: { username: 'amy', password: 'amy123', role: 4, mobile: '61000005', nickname: 'Amy', name_cn: '黄安美', name_en: 'Amy Wong', sex: 0 },
  childBen: { username: 'ben', password: 'ben123', role: 4, mobile: '61000006', nickname: 'Ben', name_cn: '黄文彬', name_en: 'Ben Wong', sex: 1 },
  studentCarl: { username: 'carl', password: 'carl123', role: 4, mobile: '61000007', nickname: 'Carl', name_cn: '张家乐', name_en: 'Carl Cheung', sex: 1 },
  manager: { username: 'manager', password: 'manager123', role: 5, mobile: '61000008', nickname: 'Manager', name_cn: '中环校长', name_en: 'Central Manager', sex: 0 },
} as const satisfies Record<string, DemoAccount>;

/**
 * Derived from the table itself, so a new account there must also be inserted by insertPeople,
 * which walks the same keys.
 */
type AccountKey = keyof typeof DEMO_ACCOUNTS;
type StudentKey = 'childAmy' | 'childBen' | 'studentCarl';
type TeacherKey = 'teacherChan' | 'teacherLee';

/**
 * Besides the points, the keys decide who gets a student row in insertPeople.
 */
const STUDENT_POINTS: Record<StudentKey, number> = { childAmy: 120, childBen: 80, studentCarl: 45 };

/**
 * The order matters: courses point to a school and a room by position, and the manager is put in
 * charge of the first school.
 */
const SCHOOLS = [
  { name_cn: '中环校区', name_en: 'Central Campus', address: '香港中环德辅道中 88 号', rooms: [['101 室', 'Room 101'], ['102 室', 'Room 102']] },
  { name_cn: '沙田校区', name_en: 'Sha Tin Campus', address: '香港沙田正街 12 号', rooms: [['201 室', 'Room 201'], ['202 室', 'Room 202']] },
] as const;

interface DemoCourse {
  code: string;
  name_cn: string;
  name_en: string;
  /**
   * 1 is a class course, whose balance is counted in lessons; 2 is a private course, counted in
   * minutes.
   */
  course_type: 1 | 2;
  /**
   * Positions in SCHOOLS and in that school's rooms, not database ids. C102 has school 1 and room
   * 0, which is Room 201 at Sha Tin.
   */
  school: number;
  room: number;
  teacher: TeacherKey;
  /** Days of the week (0 Sunday) on which the course meets. */
  weekdays: readonly number[];
  start: string;
  end: string;
  students: readonly StudentKey[];
}

const COURSES: readonly DemoCourse[] = [
  { code: 'C101', name_cn: '少儿英语', name_en: 'Junior English', course_type: 1, school: 0, room: 0, teacher: 'teacherChan', weekdays: [1, 3, 6], start: '16:00', end: '17:30', students: ['childAmy', 'childBen', 'studentCarl'] },
  { code: 'C102', name_cn: '数学思维', name_en: 'Maths Thinking', course_type: 1, school: 1, room: 0, teacher: 'teacherLee', weekdays: [2, 4], start: '17:00', end: '18:30', students: ['childBen', 'studentCarl'] },
  { code: 'P201', name_cn: '钢琴一对一', name_en: 'Piano One-to-One', course_type: 2, school: 0, room: 1, teacher: 'teacherLee', weekdays: [0, 5], start: '10:00', end: '11:00', students: ['childAmy'] },
];

/** Lessons with the students' places are laid out this many days before and after the seeding day. */
const LESSON_DAYS_AROUND_TODAY = 14;

/**
 * Class courses go on meeting weekly up to this many days ahead, in lessons nobody holds a place in yet, so
 * that a package or a month bought in the demo has lessons for its review to enrol the student in.
 */
const OPEN_LESSON_DAYS_AHEAD = 84;

/**
 * A list of pairs and not a record, because a code may repeat: home_pic has two rows, one for each
 * picture.
 */
const SETTINGS: ReadonlyArray<readonly [string, string]> = [
  ['home_pic', demoPicturePath('home_1.jpg')],
  ['home_pic', demoPicturePath('home_2.jpg')],
  ['local_currency', 'HK$'],
  ['home_bottom', demoPicturePath('home_bottom.jpg')],
  ['aboutme', '示范学校：中环及沙田两个校区，提供少儿英语、数学思维及钢琴课程。'],
  ['contactme', '电话 2345 6789　电邮 hello@demo-school.example'],
];

interface People {
  userIds: Record<AccountKey, number>;
  teacherIds: Record<TeacherKey, number>;
}

/**
 * The result keeps the order of SCHOOLS, and roomIds the order of the returned rows, because
 * insertCourse picks from both by position.
 */
async function insertSchools(trx: Db): Promise<Array<{ id: number; roomIds: number[] }>> {
  const schools = [];
  for (const school of SCHOOLS) {
    const { id } = await trx
      .insertInto('school')
      .values({ name_cn: school.name_cn, name_en: school.name_en, address: school.address })
      .returning('id')
      .executeTakeFirstOrThrow();
    const rooms = await trx
      .insertInto('room')
      .values(school.rooms.map(([name_cn, name_en]) => ({ school_id: id, name_cn, name_en })))
      .returning('id')
      .execute();
    schools.push({ id, roomIds: rooms.map((room) => room.id) });
  }
  return schools;
}

async function insertPeople(trx: Db, firstSchoolId: number, createdAt: string): Promise<People> {
  const keys = Object.keys(DEMO_ACCOUNTS) as AccountKey[];
  // The hashes come back in the order of keys, so the index in the loop below pairs each with its
  // account.
  const hashes = await Promise.all(keys.map((key) => hashPassword(DEMO_ACCOUNTS[key].password)));
  const userIds = {} as Record<AccountKey, number>;
  for (const [index, key] of keys.entries()) {
    // Takes the clear password out, so that spreading the account into the row stores only its
    // hash.
    const { password: _clearText, ...account } = DEMO_ACCOUNTS[key];
    const { id } = await trx
      .insertInto('user')
      .values({
        ...account,
        password_hash: hashes[index],
        email: `${account.username}@demo-school.example`,
        has_agree: 1,
        teacher_access: account.role === 2 ? '1' : '',
        admin_school_id: account.role === 5 ? firstSchoolId : null,
        device_id: '',
        created_at: createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    userIds[key] = id;
  }

  // A teacher row has an id of its own, apart from the user id. Courses and lessons refer to this
  // one.
  const teacherIds = {} as Record<TeacherKey, number>;
  for (const key of ['teacherChan', 'teacherLee'] as const) {
    const { name_cn, name_en } = DEMO_ACCOUNTS[key];
    const { id } = await trx.insertInto('teacher').values({ user_id: userIds[key], name_cn, name_en }).returning('id').executeTakeFirstOrThrow();
    teacherIds[key] = id;
  }
  await trx
    .insertInto('student')
    .values(
      (Object.keys(STUDENT_POINTS) as StudentKey[]).map((key) => ({
        user_id: userIds[key],
        name_cn: DEMO_ACCOUNTS[key].name_cn,
        name_en: DEMO_ACCOUNTS[key].name_en,
        points: STUDENT_POINTS[key],
      })),
    )
    .execute();
  // Amy and Ben are Mrs Wong's children; Carl is left without a linked parent, so the demo also
  // has a student on his own.
  await trx
    .insertInto('parent_child')
    .values([
      { parent_user_id: userIds.parent, child_user_id: userIds.childAmy },
      { parent_user_id: userIds.parent, child_user_id: userIds.childBen },
    ])
    .execute();
  return { userIds, teacherIds };
}

/**
 * One course with its teacher, enrolments and a month of lessons around `today`, a class course's weekly lessons
 * going on beyond it with no places taken. Past places are marked (mostly present and rated, some on leave, a
 * first place moved to another lesson) so that lists show every state.
 */
async function insertCourse(trx: Db, course: DemoCourse, school: { id: number; roomIds: number[] }, people: People, today: Date): Promise<void> {
  const { id: courseId } = await trx
    .insertInto('course')
    .values({ code: course.code, name_cn: course.name_cn, name_en: course.name_en, course_type: course.course_type, school_id: school.id })
    .returning('id')
    .executeTakeFirstOrThrow();
  const teacherId = people.teacherIds[course.teacher];
  await trx.insertInto('course_teacher').values({ course_id: courseId, teacher_id: teacherId }).execute();

  // Kept so that each place below can name the enrolment it belongs to.
  const enrolmentIds = new Map<StudentKey, number>();
  for (const student of course.students) {
    // Only the balance that fits the course type is filled: 20 lessons for a class course or 600
    // minutes for a private one, the other staying 0. Remaining equals total, so the past lessons
    // laid out below are not deducted.
    const { id } = await trx
      .insertInto('student_course')
      .values({
        user_id: people.userIds[student],
        course_id: courseId,
        remain_lesson: course.course_type === 1 ? 20 : 0,
        remain_minutes: course.course_type === 2 ? 600 : 0,
        total_lesson: course.course_type === 1 ? 20 : 0,
        total_minutes: course.course_type === 2 ? 600 : 0,
        apply_leave: 0,
        paystatus: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    enrolmentIds.set(student, id);
  }

  const todayText = dayOf(today);
  const lastDay = course.course_type === 1 ? OPEN_LESSON_DAYS_AHEAD : LESSON_DAYS_AROUND_TODAY;
  // Both ends and today are included: 14 + 84 + 1 = 99 days for a class course, 14 + 14 + 1 = 29
  // for a private one. Index 0 is 14 days ago and index 14 is today.
  const days = Array.from({ length: LESSON_DAYS_AROUND_TODAY + lastDay + 1 }, (_, i) => addDays(todayText, i - LESSON_DAYS_AROUND_TODAY));
  const lessonDays = days.filter((day) => course.weekdays.includes(weekdayOf(day)));
  const lastPlaceDay = addDays(todayText, LESSON_DAYS_AROUND_TODAY);
  for (const [lessonIndex, date] of lessonDays.entries()) {
    // Days are compared as text, which relies on their sorting in date order. A lesson today does
    // not count as past, whatever its hour, so it stays unchecked.
    const past = date < todayText;
    const { id: scheduleId } = await trx
      .insertInto('schedule')
      .values({
        course_id: courseId,
        school_id: school.id,
        room_id: school.roomIds[course.room],
        teacher_id: teacherId,
        date,
        start: course.start,
        end: course.end,
        cancelled: 0,
        checked_at: past ? `${date} ${course.end}:00` : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Skips the places but not the lesson, which is already inserted by now. This leaves the later
    // lessons of class courses open; private courses have no days beyond this limit.
    if (date > lastPlaceDay) continue;
    await trx
      .insertInto('student_schedule')
      .values(
        course.students.map((student) => {
          const place = newPlace({ user_id: people.userIds[student], schedule_id: scheduleId, student_course_id: enrolmentIds.get(student)! });
          if (!past) return place;
          // The 14 days before today hold each weekday twice, so lesson 0 is in the past for each
          // course and Ben gets this place in both of his.
          if (student === 'childBen' && lessonIndex === 0) return { ...place, status: 5 };
          // Hits lessons 1, 5, 9 and so on, as far as they are past. C101 has six past lessons (0
          // to 5), which gives Carl two leaves; C102 has four, which gives him one.
          if (student === 'studentCarl' && lessonIndex % 4 === 1) return { ...place, checkin: 3 };
          // The score runs 3, 4, 5 and starts again: lesson 4 gives 3 + 1 = 4. It is stored as
          // text.
          return { ...place, checkin: 1, checkout: 1, score: String(3 + (lessonIndex % 3)) };
        }),
      )
      .execute();
  }
}

/**
 * Loads the demo organization into an empty database, in one transaction: every role's accounts, two schools
 * with rooms, class and private courses with a month of lessons around today (the class courses' going on
 * ahead), settings, the language table, what the buying road sells, orders placed with it, a reviewed
 * order history and bulletins for every group of readers. A database that already has users is left as it
 * is. Called with a transaction, it works inside that one.
 */
export async function seedDemoOrganization(db: Kysely<TenantDatabase>): Promise<void> {
  // Read once and handed on, so that the steps taking it agree on the day even when seeding runs
  // past midnight.
  const today = new Date();
  const createdAt = today.toISOString();
  return inTransaction(db, async (trx) => {
    // One user of any kind is enough to skip everything, so running the seed again adds nothing,
    // and a partly filled database is not completed.
    const existing = await trx.selectFrom('user').select('id').limit(1).executeTakeFirst();
    if (existing) return;

    const schools = await insertSchools(trx);
    // Needs the schools, since the manager's row carries the id of the first one.
    const people = await insertPeople(trx, schools[0].id, createdAt);
    for (const course of COURSES) await insertCourse(trx, course, schools[course.school], people, today);
    await trx
      .insertInto('setting')
      .values(SETTINGS.map(([pcode, value]) => ({ pcode, value })))
      .execute();
    await addMissingLangTexts(trx);
    // The seeders from here on run after the accounts and courses are in place. seedAccounts, for
    // one, looks its users up by name and throws if one is missing, so keep it below insertPeople.
    await seedAccounts(trx, today);
    await seedLessons(trx);
    await seedLessonsLeave(trx, today);
    await seedRoomBooking(trx);
    await seedSales(trx, today);
    await seedOrders(trx, today);
    await seedOrderReviews(trx, today);
    await seedNotices(trx, today);
    await seedBulletins(trx, today);
    await seedOverview(trx, today);
  });
}
