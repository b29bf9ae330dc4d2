/*
 * Fills the parts of the demo organization that hang on user accounts: news, the agreement text,
 * coupons, fee records and file pictures. The constants describe rows by account key and by days
 * relative to seeding, and seedAccounts turns the keys into user ids and the day counts into dates
 * before inserting. The users must already be in the database, because their ids are looked up
 * there by username.
 */
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../db/schema.js';
import { addDays } from '../../../shared/days.js';
import { today } from '../tenant/lessons/days.js';
import { DEMO_ACCOUNTS } from './demo.js';
import { demoPicturePath } from './pictures.js';

/**
 * Only the type is taken from DEMO_ACCOUNTS at module level. demo.ts imports this module in turn,
 * so the value may not be set yet while this one loads; read it inside functions.
 */
type DemoKey = keyof typeof DEMO_ACCOUNTS;

const NEWS = [
  { title: '暑期课程报名开始', topic: '少儿英语及数学思维暑期班，七月开课', img_path: demoPicturePath('news_1.jpg'), days_ago: 1 },
  { title: '钢琴演奏会', topic: '一对一钢琴学员年度演奏会，欢迎家长出席', img_path: demoPicturePath('news_2.jpg'), days_ago: 5 },
  { title: '沙田校区开幕', topic: '全新沙田校区设有两间课室', img_path: demoPicturePath('news_3.jpg'), days_ago: 20 },
] as const;

const USER_PROTOCOL = [
  '<h3>用户协议</h3>',
  '<p>欢迎使用示范学校的应用程式。使用前请细阅以下条款：</p>',
  '<ol>',
  '<li>帐户只供本人或其子女使用，请妥善保管密码。</li>',
  '<li>学校只会为教学及通知用途使用阁下提供的个人资料。</li>',
  '<li>课程费用一经缴付，按学校的<strong>退款政策</strong>处理。</li>',
  '</ol>',
  '<p>按下「确定」即表示阁下同意以上条款。</p>',
].join('');

/** Coupons and who holds how many; one has run out so that the count shows only usable ones. */
const COUPONS = [
  { coupon_name: '新生优惠券', coupon_amount: 5000, valid_for_days: 90, holders: { childAmy: 2, studentCarl: 1 } },
  { coupon_name: '文具优惠券', coupon_amount: 2000, valid_for_days: 30, holders: { childAmy: 1, childBen: 1 } },
  { coupon_name: '已过期优惠券', coupon_amount: 3000, valid_for_days: -1, holders: { childAmy: 3 } },
] as const satisfies ReadonlyArray<{ holders: Partial<Record<DemoKey, number>> } & Record<string, unknown>>;

/** Amy owes one fee (the course tab shows a badge for her); Carl's is paid. */
const FEE_RECORDS = [
  { student: 'childAmy', title: '钢琴一对一 600 分钟', amount: 360000, due_in_days: 7, paid: false },
  { student: 'studentCarl', title: '少儿英语 20 堂', amount: 240000, due_in_days: -10, paid: true },
] as const satisfies ReadonlyArray<{ student: DemoKey } & Record<string, unknown>>;

const PERSON_FILES: Partial<Record<DemoKey, string>> = {
  teacherChan: demoPicturePath('teacher_chan.jpg'),
  childAmy: demoPicturePath('student_amy.jpg'),
};

/** This account has not accepted the agreement yet, so that the agreement road can be tried. */
const AGREEMENT_PENDING: DemoKey = 'teacherLee';

/**
 * News with pictures, the user agreement, coupons, fee records and file pictures for the demo organization.
 * Runs inside the demo seed's transaction, after the demo accounts exist.
 */
export async function seedAccounts(db: Kysely<TenantDatabase>, now: Date = new Date()): Promise<void> {
  const users = await db.selectFrom('user').select(['id', 'username']).execute();
  const idByName = new Map(users.map((u) => [u.username, u.id]));
  // Throws on an account that was not inserted, so a missing user stops the seeding instead of
  // writing a row with no owner.
  const userId = (key: DemoKey) => {
    const id = idByName.get(DEMO_ACCOUNTS[key].username);
    if (id === undefined) throw new Error(`demo account ${key} is missing`);
    return id;
  };
  const stamp = now.toISOString();

  // days_ago is split off and becomes published_at, counted back in whole 24-hour steps: 5 gives
  // the moment exactly 120 hours before now.
  await db
    .insertInto('news')
    .values(NEWS.map(({ days_ago, ...item }) => ({ ...item, content: `<p>${item.topic}</p>`, published_at: new Date(now.getTime() - days_ago * 86_400_000).toISOString() })))
    .execute();
  await db.insertInto('user_protocol').values({ content: USER_PROTOCOL, updated_at: stamp }).execute();

  // The expiry day counts from the seeding day, so -1 makes a coupon that ran out yesterday. What
  // is left in coupon after the split goes in as columns.
  for (const { holders, valid_for_days, ...coupon } of COUPONS) {
    const { id } = await db
      .insertInto('coupon')
      .values({ ...coupon, valid_until: addDays(today(now), valid_for_days) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('student_coupon')
      .values(Object.entries(holders).map(([key, qty]) => ({ user_id: userId(key as DemoKey), coupon_id: id, qty })))
      .execute();
  }

  // A null paid_at is what marks a fee as owed. Carl's fee was due ten days ago and carries the
  // seeding moment as its payment time.
  await db
    .insertInto('fee_record')
    .values(
      FEE_RECORDS.map((fee) => ({
        user_id: userId(fee.student),
        title: fee.title,
        amount: fee.amount,
        due_on: addDays(today(now), fee.due_in_days),
        paid_at: fee.paid ? stamp : null,
        created_at: stamp,
      })),
    )
    .execute();

  await db
    .insertInto('person_file')
    .values(Object.entries(PERSON_FILES).map(([key, filepath]) => ({ user_id: userId(key as DemoKey), filepath, updated_at: stamp })))
    .execute();

  // insertPeople in demo.ts gives everyone has_agree 1, so this update has to come after the users
  // are inserted.
  await db.updateTable('user').set({ has_agree: 0 }).where('id', '=', userId(AGREEMENT_PENDING)).execute();
}
