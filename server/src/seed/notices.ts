import type { Insertable, Kysely } from 'kysely';
import type { TenantDatabase } from '../db/schema.js';
import type { NoticesTables, NoticeTable } from '../db/schema-notices.js';
import { DEMO_ACCOUNTS } from './demo.js';

type Db = Kysely<TenantDatabase>;
type Account = keyof typeof DEMO_ACCOUNTS;

const HOUR = 3_600_000;

interface DemoBroadcast {
  title: string;
  content: string;
  /** Hours before (negative: after) the seeding time. */
  hoursAgo: number;
  /** null: the whole organization. */
  to: readonly Account[] | null;
  needsConfirm?: boolean;
  scheduled?: boolean;
  readBy?: readonly Account[];
  confirmedBy?: readonly Account[];
}

/**
 * Read and unread notices, some asking for a confirmation (one of them already confirmed by Amy and one by
 * Mrs Wong for Ben), and an organization notice scheduled for tomorrow that is listed but not yet sent.
 */
const BROADCASTS: readonly DemoBroadcast[] = [
  { title: '歡迎使用新系統', content: '<p>各位好，學校的通知和公告今後都會在這裏發佈。</p>', hoursAgo: 72, to: null, readBy: ['admin', 'childAmy'] },
  {
    title: '公眾假期停課通知',
    content: '<p>下星期一為公眾假期，<b>全日停課</b>，請閱讀後確認。</p>',
    hoursAgo: 30,
    to: null,
    needsConfirm: true,
    readBy: ['childAmy'],
    confirmedBy: ['childAmy', 'childBen'],
  },
  { title: '請帶備運動服', content: '<p>星期六的體能課請帶備運動服及水樽。</p>', hoursAgo: 5, to: ['studentCarl', 'childAmy'], needsConfirm: true },
  { title: '家長會', content: '<p>家長會將於本月底舉行，詳情稍後公佈。</p>', hoursAgo: 2, to: ['parent'] },
  { title: '明天開放日', content: '<p>明天上午十時舉行開放日，歡迎親友參觀。</p>', hoursAgo: -24, to: null, scheduled: true },
];

/** The demo's notices, one row per recipient; each broadcast's rows share its number. */
export async function seedNotices(db: Db, today: Date): Promise<void> {
  const notices = db.withTables<NoticesTables>();
  const users = await db.selectFrom('user').select(['id', 'username']).orderBy('id').execute();
  const idOf = (account: Account) => users.find((user) => user.username === DEMO_ACCOUNTS[account].username)!.id;
  const admin = idOf('admin');
  const rows: Insertable<NoticeTable>[] = BROADCASTS.flatMap((b, i) => {
    const at = new Date(today.getTime() - b.hoursAgo * HOUR).toISOString();
    const recipients = b.to === null ? users.map((user) => user.id) : b.to.map(idOf);
    const marked = (accounts: readonly Account[] | undefined, userId: number) => (accounts ?? []).some((account) => idOf(account) === userId);
    return recipients.map((userId) => ({
      scene: 'notify',
      user_id: userId,
      sender_user_id: admin,
      record_id: null,
      orderno: '',
      course_id: null,
      title: b.title,
      content: b.content,
      created_at: b.scheduled ? today.toISOString() : at,
      read_at: marked(b.readBy, userId) ? at : null,
      confirmed_at: marked(b.confirmedBy, userId) ? at : null,
      is_needconfirm: b.needsConfirm ? 1 : 0,
      isdelay: b.scheduled ? 1 : 0,
      schedule_time: b.scheduled ? at : null,
      send_status: b.scheduled ? 0 : 1,
      broadcast_id: i + 1,
      to_organization: b.to === null ? 1 : 0,
    }));
  });
  await notices.insertInto('notice').values(rows).execute();
}
