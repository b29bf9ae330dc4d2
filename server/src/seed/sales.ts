import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../db/schema.js';
import { addDays } from '../../../shared/days.js';
import { today as todayOf } from '../tenant/lessons/days.js';
import { addGoods, addPackage, addPrivate } from '../tenant/sales/cart-add.js';
import { demoPicturePath } from './pictures.js';
import { courseIdsByCode, teacherIdsByName, userIdsByName } from './ids.js';

type Db = Kysely<TenantDatabase>;

const COURSE_CATEGORIES = [
  { key: 'language', name_cn: '语言', name_en: 'Languages' },
  { key: 'maths', name_cn: '数理', name_en: 'Maths & Science' },
  { key: 'music', name_cn: '音乐', name_en: 'Music' },
  { key: 'art', name_cn: '艺术', name_en: 'Art' },
] as const;

const COURSE_CLASSES = [
  { key: 'beginner', name_cn: '初级', name_en: 'Beginner' },
  { key: 'intermediate', name_cn: '中级', name_en: 'Intermediate' },
] as const;

type CategoryKey = (typeof COURSE_CATEGORIES)[number]['key'];
type ClassKey = (typeof COURSE_CLASSES)[number]['key'];

/** Amounts in cents. */
interface DemoPlan {
  fee_type?: 1;
  price: number;
  price2?: number;
  lesson?: number;
  apply_leave?: number;
  total_minutes?: number;
  ppl_min?: number;
  ppl_max?: number;
  tutor?: 'lee' | 'chan';
}

interface SaleCourse {
  code: string;
  cate: CategoryKey;
  class: ClassKey;
  /** Days from the seeding day; both absent for a long-term course. */
  runs?: { fromDay: number; toDay: number };
  max_ppl: number;
  syllabus: string | null;
  plans: readonly DemoPlan[];
  /** Weekly rules: weekday (0 Sunday), times and room by English name. */
  rules?: ReadonlyArray<{ week: number; start: string; end: string; room: string }>;
}

/**
 * Every kind of plan: lesson packages (one on promotion) and a month of the two class courses, private
 * minutes with and without a tutor. Junior English's packages follow weekly rules, its months and Maths
 * Thinking's packages their dated lessons; Maths Thinking is full (its two places are taken).
 */
const SALE_COURSES: readonly SaleCourse[] = [
  {
    code: 'C101',
    cate: 'language',
    class: 'beginner',
    max_ppl: 8,
    syllabus: '<h3>少儿英语</h3><p>拼读、会话及故事阅读，每堂 90 分钟。</p><script>alert(1)</script>',
    plans: [
      { price: 120000, lesson: 10, apply_leave: 2 },
      { price: 220000, price2: 200000, lesson: 20, apply_leave: 4 },
      { fee_type: 1, price: 48000 },
    ],
    rules: [
      { week: 1, start: '16:00', end: '17:30', room: 'Room 101' },
      { week: 3, start: '16:00', end: '17:30', room: 'Room 101' },
      { week: 6, start: '16:00', end: '17:30', room: 'Room 101' },
    ],
  },
  {
    code: 'C102',
    cate: 'maths',
    class: 'intermediate',
    runs: { fromDay: -30, toDay: 120 },
    max_ppl: 2,
    syllabus: null,
    plans: [
      { price: 96000, lesson: 8, apply_leave: 1 },
      { fee_type: 1, price: 40000 },
    ],
  },
  {
    code: 'P201',
    cate: 'music',
    class: 'beginner',
    max_ppl: 0,
    syllabus: '<p>一对一或小组钢琴课，按分钟计。</p>',
    plans: [
      { price: 360000, total_minutes: 600, ppl_min: 1, ppl_max: 3, tutor: 'lee' },
      { price: 190000, price2: 180000, total_minutes: 300, ppl_min: 1, ppl_max: 1 },
    ],
  },
];


const SHOP = [
  {
    name_cn: '教材',
    name_en: 'Books',
    items: [
      {
        name1: '英语练习册',
        picture: 'shop_workbook.jpg',
        name2: '少儿英语配套',
        price1: 8000,
        coupon: true,
        info: '<p>少儿英语课程配套练习，<strong>全彩印刷</strong>。</p><img src="https://demo-school.example/shop/workbook-page.jpg" onerror="alert(1)">',
        specs: [
          { specname: '第一册', spec_detail_id: '1', price: 8000, promote_price: 6800, qty: 20 },
          { specname: '第二册', spec_detail_id: '2', price: 8500, promote_price: 7200, qty: 15 },
        ],
      },
    ],
  },
  {
    name_cn: '文具',
    name_en: 'Stationery',
    items: [
      {
        name1: '书包',
        picture: 'shop_bag.jpg',
        name2: '学校标志书包',
        price1: 25000,
        price2: 19900,
        promotion: true,
        coupon: true,
        info: '<p>轻身防水书包。</p>',
        specs: [
          // Six, one of which the demo's unpaid order of a red bag holds.
          { specname: '红色', spec_detail_id: '3', price: 25000, promote_price: 19900, qty: 6 },
          { specname: '蓝色', spec_detail_id: '4', price: 25000, promote_price: 19900, qty: 0 },
        ],
      },
      {
        name1: '彩色铅笔',
        picture: 'shop_pencils.jpg',
        name2: '12 色',
        price1: 2500,
        coupon: false,
        info: '<p>12 色彩色铅笔一盒。</p>',
        specs: [{ specname: '12支装', spec_detail_id: '5', price: 2500, promote_price: 2500, qty: 100 }],
      },
    ],
  },
  {
    name_cn: '乐器配件',
    name_en: 'Music Accessories',
    items: [
      {
        name1: '节拍器',
        picture: 'shop_metronome.jpg',
        name2: '钢琴练习用',
        price1: 18000,
        coupon: false,
        info: '<p>机械节拍器。</p>',
        specs: [{ specname: '标准', spec_detail_id: '6', price: 18000, promote_price: 18000, qty: 3 }],
      },
    ],
  },
] as const;

const OFFLINE_PAYWAYS = [
  { name_cn: '现金', name_en: 'Cash', content: '<p>请到任何校区前台以现金付款，并出示订单编号。</p>', is_active: 1, disporder: 10 },
  { name_cn: '银行转账', name_en: 'Bank transfer', content: '<p>汇丰银行 123-456789-001，户口名称：示范学校。<br>转账后请保留收据。</p>', is_active: 1, disporder: 11 },
  { name_cn: '支票', name_en: 'Cheque', content: '<p>暂停接受支票。</p>', is_active: 0, disporder: 12 },
] as const;

const VIDEOS = [
  { title: '少儿英语：字母歌', course: 'C101', teacher: 'chan', recommend: 1, total_like: 12, total_click: 140, daysAgo: 3 },
  { title: '少儿英语：课堂花絮', course: 'C101', teacher: 'chan', recommend: 1, total_like: 5, total_click: 61, daysAgo: 10 },
  { title: '钢琴一对一：音阶练习', course: 'P201', teacher: 'lee', recommend: 1, total_like: 8, total_click: 90, daysAgo: 6 },
  { title: '数学思维：课程介绍', course: 'C102', teacher: 'lee', recommend: 0, total_like: 2, total_click: 20, daysAgo: 30 },
] as const;

async function insertCategories(db: Db): Promise<Record<CategoryKey, number>> {
  const ids = {} as Record<CategoryKey, number>;
  for (const [index, { key, ...names }] of COURSE_CATEGORIES.entries()) {
    ids[key] = (await db.insertInto('class_cate').values({ ...names, is_active: 1, disporder: index + 1 }).returning('id').executeTakeFirstOrThrow()).id;
  }
  await db.insertInto('class_cate').values({ name_cn: '已停办', name_en: 'Discontinued', is_active: 0, disporder: 99 }).execute();
  return ids;
}

async function insertClasses(db: Db): Promise<Record<ClassKey, number>> {
  const ids = {} as Record<ClassKey, number>;
  for (const [index, { key, ...names }] of COURSE_CLASSES.entries()) {
    ids[key] = (await db.insertInto('course_class').values({ ...names, disporder: index + 1 }).returning('id').executeTakeFirstOrThrow()).id;
  }
  return ids;
}

async function putCoursesOnSale(db: Db, today: string, refs: { cates: Record<CategoryKey, number>; classes: Record<ClassKey, number>; teachers: Record<string, number> }) {
  const courses = await courseIdsByCode(db);
  const rooms = await db.selectFrom('room').select(['id', 'school_id', 'name_en']).execute();
  for (const course of SALE_COURSES) {
    const courseId = courses[course.code];
    await db
      .updateTable('course')
      .set({
        cate_id: refs.cates[course.cate],
        class_id: refs.classes[course.class],
        is_sale: 1,
        max_ppl: course.max_ppl,
        syllabus: course.syllabus,
        startdate: course.runs ? addDays(today, course.runs.fromDay) : null,
        enddate: course.runs ? addDays(today, course.runs.toDay) : null,
      })
      .where('id', '=', courseId)
      .execute();
    await db
      .insertInto('course_price')
      .values(
        course.plans.map(({ tutor, price2, ...plan }, index) => ({
          course_id: courseId,
          fee_type: plan.fee_type ?? 0,
          price: plan.price,
          lesson: plan.lesson ?? 0,
          apply_leave: plan.apply_leave ?? 0,
          total_minutes: plan.total_minutes ?? 0,
          ppl_min: plan.ppl_min ?? 0,
          ppl_max: plan.ppl_max ?? 0,
          price2: price2 ?? 0,
          is_price2_active: price2 === undefined ? 0 : 1,
          teacher_id: tutor ? refs.teachers[tutor] : null,
          disporder: index + 1,
        })),
      )
      .execute();
    for (const rule of course.rules ?? []) {
      const room = rooms.find((r) => r.name_en === rule.room)!;
      await db
        .insertInto('course_schedule_rule')
        .values({ course_id: courseId, week: rule.week, starttime: rule.start, endtime: rule.end, school_id: room.school_id, room_id: room.id })
        .execute();
    }
  }
  return courses;
}

async function insertShop(db: Db): Promise<Map<string, { itemId: number; specIds: number[] }>> {
  const items = new Map<string, { itemId: number; specIds: number[] }>();
  for (const [index, category] of SHOP.entries()) {
    const { id: cateId } = await db
      .insertInto('cate')
      .values({ name_cn: category.name_cn, name_en: category.name_en, is_active: 1, disporder: index + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [order, item] of category.items.entries()) {
      const picture = demoPicturePath(item.picture);
      const { id: itemId } = await db
        .insertInto('shop_item')
        .values({
          cate_id: cateId,
          main_img: picture,
          name1: item.name1,
          name2: item.name2,
          price1: item.price1,
          price2: 'price2' in item ? item.price2 : 0,
          is_price2_active: 'promotion' in item && item.promotion ? 1 : 0,
          is_coupon_active: item.coupon ? 1 : 0,
          info: item.info,
          disporder: order + 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.insertInto('shop_item_img').values([picture, demoPicturePath('shop_detail.jpg')].map((path, i) => ({ item_id: itemId, path, disporder: i + 1 }))).execute();
      const specs = await db
        .insertInto('item_spec')
        .values(item.specs.map((spec, i) => ({ ...spec, item_id: itemId, disporder: i + 1 })))
        .returning('id')
        .execute();
      items.set(item.name1, { itemId, specIds: specs.map((s) => s.id) });
    }
  }
  return items;
}

/**
 * What the buying road sells in the demo organization: course categories and classes, the schools' order,
 * the courses on sale with plans of every kind and weekly rules, a full course, the shop with stock,
 * offline pay ways, recommended videos, and a cart for Amy: an English package, two workbooks and
 * piano minutes shared with Ben.
 * Runs inside the demo seed's transaction, after the accounts and lessons.
 */
export async function seedSales(db: Db, now: Date = new Date()): Promise<void> {
  const today = todayOf(now);
  const users = await userIdsByName(db);
  const teachers = await teacherIdsByName(db);
  const schools = await db.selectFrom('school').select('id').orderBy('id').execute();
  for (const [index, school] of schools.entries()) await db.updateTable('school').set({ disporder: index + 1 }).where('id', '=', school.id).execute();

  const cates = await insertCategories(db);
  const classes = await insertClasses(db);
  const courses = await putCoursesOnSale(db, today, { cates, classes, teachers });
  const shop = await insertShop(db);
  await db.insertInto('payway').values(OFFLINE_PAYWAYS.map((way) => ({ ...way, is_online: 0 }))).execute();
  await db
    .insertInto('video')
    .values(
      VIDEOS.map(({ course, teacher, daysAgo, ...video }) => ({
        ...video,
        path: demoPicturePath(`video_${course.toLowerCase() as Lowercase<typeof course>}.jpg`),
        url: 'https://demo-school.example/videos/sample.mp4',
        course_id: courses[course],
        teacher_id: teachers[teacher],
        createtime: `${addDays(today, -daysAgo)} 10:00:00`,
      })),
    )
    .execute();

  const englishPackage = await db.selectFrom('course_price').select('id').where('course_id', '=', courses.C101).orderBy('disporder').executeTakeFirstOrThrow();
  await addPackage(db, users.amy, englishPackage.id, today);
  const workbook = shop.get('英语练习册')!;
  await addGoods(db, users.amy, workbook.itemId, workbook.specIds[0], 2);
  const piano = await db.selectFrom('course_price').select('id').where('course_id', '=', courses.P201).orderBy('disporder').executeTakeFirstOrThrow();
  await addPrivate(db, users.amy, piano.id, { classmates: [{ id: users.amy }, { id: users.ben }], times: [{ school_id: 'all', every_week: 6, start_time: '10:00' }] });
}
