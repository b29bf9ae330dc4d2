import type { Kysely } from 'kysely';
import { addDays } from '../../../shared/days.js';
import { BULLETIN_TARGET, type BulletinTarget } from '../../../shared/contract/bulletins.js';
import type { TenantDatabase } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import { insertBulletin } from '../tenant/bulletins/store.js';
import { checkWriteUp } from '../tenant/bulletins/write-up.js';
import { today as todayOf, localDateTime } from '../tenant/lessons/days.js';
import { userIdsByName } from './ids.js';

interface DemoBulletin {
  title: string;
  content: string;
  target: BulletinTarget;
  /** Written this many days before the seeding day. */
  writtenDaysAgo: number;
  /** Released from this many days after the seeding day (negative: before); released at once when left out. */
  releaseDay?: number;
  withdrawalDay: number;
  needApply?: boolean;
  /** Readers signed up already. */
  signedUp?: readonly string[];
}

const T = BULLETIN_TARGET;

/**
 * One bulletin for each group of readers, the newest first on the home tab: a sports day that parents and
 * students sign up to (Carl has), one released only in a few days and one withdrawn yesterday.
 */
const BULLETINS: readonly DemoBulletin[] = [
  { title: '新春假期安排', content: '农历新年期间（初一至初三）各校区暂停上课。\n假期后课程照常进行，请留意课表。', target: T.everyone, writtenDaysAgo: 6, withdrawalDay: 30 },
  { title: '教师月会', content: '本月教师会议于周五晚上七时在中环校区 101 室举行。\n请带备学生进度记录。', target: T.teachers, writtenDaysAgo: 5, releaseDay: -5, withdrawalDay: 10 },
  { title: '学生作品展', content: '欢迎同学提交书法、绘画或写作作品，\n截止日期为本月底。', target: T.students, writtenDaysAgo: 4, withdrawalDay: 20 },
  { title: '家长开放日', content: '家长可于下周六上午到校观课，\n并与老师面谈子女的学习情况。', target: T.parents, writtenDaysAgo: 3, withdrawalDay: 15 },
  { title: '期末评估时间表', content: '期末评估将于下月第二周进行，\n各课程的评估时间将由老师另行通知。', target: T.teachersAndStudents, writtenDaysAgo: 2, withdrawalDay: 25 },
  {
    title: '亲子运动会报名',
    content: '亲子运动会将于下月举行，设有接力赛、跳绳等项目。\n有兴趣参加的家庭请按下方按钮报名。',
    target: T.parentsAndStudents,
    writtenDaysAgo: 1,
    withdrawalDay: 21,
    needApply: true,
    signedUp: ['carl'],
  },
  { title: '校区行政事项', content: '请各校区负责人于本周内提交下季度的课室安排，\n以便统一编排课表。', target: T.administrators, writtenDaysAgo: 1, withdrawalDay: 14 },
  { title: '暑期课程预告', content: '暑期课程报名将于下周开始，届时会另行公布详情。', target: T.everyone, writtenDaysAgo: 0, releaseDay: 3, withdrawalDay: 40 },
  { title: '圣诞活动（已结束）', content: '圣诞联欢会已圆满结束，多谢各位参与。', target: T.everyone, writtenDaysAgo: 10, withdrawalDay: -1 },
];

function writtenAt(now: Date, daysAgo: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, now.getHours(), now.getMinutes(), now.getSeconds());
}

/** The demo's bulletins, written by the administrator, as the add form would have stored them. */
export async function seedBulletins(db: Kysely<TenantDatabase>, now: Date = new Date()): Promise<void> {
  return inTransaction(db, async (trx) => {
    if (await trx.selectFrom('bulletin').select('id').executeTakeFirst()) return;
    const users = await userIdsByName(trx);
    const today = todayOf(now);
    for (const bulletin of BULLETINS) {
      const checked = checkWriteUp({
        title: bulletin.title,
        content: bulletin.content,
        is_active: bulletin.releaseDay === undefined ? '1' : '0',
        startdate: bulletin.releaseDay === undefined ? '' : addDays(today, bulletin.releaseDay),
        enddate: addDays(today, bulletin.withdrawalDay),
        target: String(bulletin.target),
        is_need_apply: bulletin.needApply ? '1' : '0',
      });
      if (!checked.ok) throw new Error(`demo bulletin "${bulletin.title}" is refused: ${checked.reason}`);
      const written = writtenAt(now, bulletin.writtenDaysAgo);
      const id = await insertBulletin(trx, checked.draft, users.admin, written);
      for (const username of bulletin.signedUp ?? []) {
        await trx.insertInto('bulletin_signup').values({ bulletin_id: id, user_id: users[username], created_at: localDateTime(now) }).execute();
      }
    }
  });
}
