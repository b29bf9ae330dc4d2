/*
 * Tests sending notices from the request to the stored row, the live connections and the device
 * pushes, and the refusals on the way. The gateway is started on top of the test server with a
 * push provider that records messages instead of sending them. `beforeAll` looks up user ids, two
 * lessons and two places, and adds leave applications in different states, on which the scenes
 * depend. After each test the connections are closed and the recorded pushes cleared, while the
 * database keeps its rows. The last test changes the texts in the database, so its place at the
 * end matters.
 */
import type { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RequestParams } from '../../../shared/signing.js';
import type { TenantDatabase } from '../../src/db/schema.js';
import type { Gateway } from '../../src/gateway/gateway.js';
import { RecordingPushProvider } from '../../src/push/recording.js';
import { startNoticeService } from '../../src/tenant/notices/service.js';
import { noticeText } from '../../src/tenant/notices/texts.js';
import { nextServerMessage, userConnections } from '../gateway/gateway-support.js';
import { requestJson, startTestServer, type JsonReply, type TestServer } from '../support/harness.js';

let server: TestServer;
let gateway: Gateway;
let db: Kysely<TenantDatabase>;
const push = new RecordingPushProvider();
/**
 * Passed as functions because `server` and `gateway` have no value until `beforeAll` has run.
 */
const connections = userConnections(() => server, () => gateway);
const connectAs = connections.connect;
/**
 * User ids by user name, filled in `beforeAll`; empty while the tests are being collected.
 */
const ids: Record<string, number> = {};

/** A lesson of Miss Chan's class (Amy, Ben and Carl), and Amy's place in it. */
let chanLesson: number;
let shaTinLesson: number;
let amyPlace: number;
/** Ben's place in it, whose leave was approved. */
let shaTinPlace: number;

/**
 * With null as the user name the request is still signed but carries no token, which is how the
 * case without a session is made.
 */
async function send(username: string | null, params: RequestParams, method: 'GET' | 'POST' = 'POST'): Promise<JsonReply> {
  const headers: Record<string, string> = username ? { authorization: `Bearer ${await server.tokenFor(username)}` } : {};
  return requestJson(server.signedUrl(params), { method, headers });
}

/**
 * `notify_to_uid` holds the id of the record the notice is about, and its kind depends on the
 * scene: a lesson for 53 and 57, a student's place in a lesson for 50, 63 and 64, an order line
 * for 51. The tag is the same fixed one for whoever is addressed.
 */
const sendNotify2 = (username: string | null, scene: number, userId: number, recordId: number) =>
  send(username, { method: 'publics.send_notify2', scene_id: scene, user_id: userId, tag: 'demo1001u1', shoptag: 'demo1001', notify_to_uid: recordId });

async function noticeCount(): Promise<number> {
  const { n } = await db.selectFrom('notice').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The type argument of `countAll` is a promise to the compiler and converts nothing, so the
  // value is turned into a number here.
  return Number(n);
}

beforeAll(async () => {
  server = await startTestServer();
  db = await server.tenantDb();
  // Needs the running server's `app`, so it comes second. Port 0 lets the system choose a free
  // port.
  gateway = await startNoticeService(server.app, { port: 0, host: '127.0.0.1', push });
  for (const user of await db.selectFrom('user').select(['id', 'username']).execute()) ids[user.username] = user.id;
  // Takes Amy's earliest lesson of C101; the ordering by date makes the choice definite where she
  // has several.
  const place = await db
    .selectFrom('student_schedule')
    .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .select(['student_schedule.id', 'student_schedule.schedule_id'])
    .where('course.code', '=', 'C101')
    .where('student_schedule.user_id', '=', ids.amy)
    .orderBy('schedule.date')
    .executeTakeFirstOrThrow();
  chanLesson = place.schedule_id;
  const shaTin = await db
    .selectFrom('student_schedule')
    .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .select(['student_schedule.id', 'student_schedule.schedule_id'])
    .where('course.code', '=', 'C102')
    .where('student_schedule.user_id', '=', ids.ben)
    .executeTakeFirstOrThrow();
  shaTinLesson = shaTin.schedule_id;
  shaTinPlace = shaTin.id;
  amyPlace = place.id;
  // Leave notices are about applications: one refused, a second approved, and a third the parent sent.
  const application = { student_schedule_id: amyPlace, student_user_id: ids.amy, type: 1, createtime: '2026-01-01 08:00:00' };
  // Amy's place gets a refused application (2), an approved one (1) and a pending one from the
  // parent (0), so scenes 63, 50 and 64 each find what they need. Ben's place gets an approved one
  // alone, which lets the 404 cases ask for a refusal or a pending application that is not there.
  await db
    .insertInto('application')
    .values([
      { ...application, user_id: ids.amy, status: 2 },
      { ...application, user_id: ids.amy, status: 1 },
      { ...application, user_id: ids.wong, status: 0 },
      { ...application, student_schedule_id: shaTinPlace, student_user_id: ids.ben, user_id: ids.ben, status: 1 },
    ])
    .execute();
});

afterEach(() => {
  connections.closeAll();
  // Empties the recorder's array in place, so that each test can compare `push.sent` as a whole.
  push.sent.length = 0;
});

afterAll(async () => {
  // The gateway is closed before the server it was started on. The `?.` covers a start that failed
  // halfway.
  await gateway?.close();
  await server?.close();
});

describe('notice senders', () => {
  it('titles a leave application\'s notice with the fixed title the app leads to the audit by, every other notice with the general one', async () => {
    expect(await noticeText(db, '64')).toEqual({ title: '请假申请通知', content: '有學生提交了請假申請，請審核' });
    expect((await noticeText(db, '57')).title).toBe('新通知');
  });

  it("stores a lesson notice and delivers it to the student's and the parents' connections and devices", async () => {
    const [amy, parent] = [await connectAs('amy'), await connectAs('wong')];
    // Listening starts before the request is sent, so that a message arriving before the reply is
    // not missed.
    const heard = [nextServerMessage(amy), nextServerMessage(parent)];

    // The client names some other alias; the server builds the student's own.
    const reply = await sendNotify2('chan', 57, ids.amy, chanLesson);
    expect(reply).toEqual({ status: 200, body: { status: 1 } });

    const stored = await db.selectFrom('notice').selectAll().where('user_id', '=', ids.amy).where('scene', '=', '57').executeTakeFirstOrThrow();
    // The scene is stored as the text '57', while the delivered notice carries it as the number 57
    // in `extra`.
    expect(stored).toMatchObject({ scene: '57', sender_user_id: ids.chan, record_id: chanLesson, title: '新通知', content: '您的課堂考勤已更新' });
    const notice = { id: stored.id, title: '新通知', content: '您的課堂考勤已更新', extra: { id: 57 } };
    expect(await Promise.all(heard)).toEqual([
      ['new_notify', notice],
      ['new_notify', notice],
    ]);
    // The student and the parent share one push with two aliases, each built from the user's real
    // id and not from the tag in the request.
    expect(push.sent).toEqual([{ aliases: [`demo1001u${ids.amy}`, `demo1001u${ids.wong}`], notice }]);
  });

  it("sends a parent's leave application for a child to every administrator", async () => {
    const [admin, manager] = [await connectAs('admin'), await connectAs('manager')];
    const heard = [nextServerMessage(admin), nextServerMessage(manager)];
    // The request names user 1, yet both administrators hear the notice: for scene 64 the server
    // picks the receivers itself.
    expect((await sendNotify2('wong', 64, 1, amyPlace)).body).toEqual({ status: 1 });
    const [[, toAdmin], [, toManager]] = await Promise.all(heard);
    expect(toAdmin).toMatchObject({ content: '有學生提交了請假申請，請審核', extra: { id: 64 } });
    expect(toManager).toMatchObject({ extra: { id: 64 } });
    // Each administrator gets a separate push, unlike the student and parent above, who share one.
    expect(push.sent.map((message) => message.aliases)).toEqual([[`demo1001u${ids.admin}`], [`demo1001u${ids.manager}`]]);
  });

  it('sends a leave decision from an administrator to the lesson place of the student', async () => {
    const amy = await connectAs('amy');
    const heard = nextServerMessage(amy);
    // Scene 63 reports a refusal, and passes because Amy's place has the application with status
    // 2.
    expect((await sendNotify2('admin', 63, ids.amy, amyPlace)).body).toEqual({ status: 1 });
    expect((await heard)[1]).toMatchObject({ content: '您的請假申請未獲批准', extra: { id: 63 } });
  });

  // The requests are wrapped in functions because this table is built before `beforeAll` has
  // filled the ids; written as direct calls they would run too early, without a server. Each row
  // gives the expected status and error code, so a 403 for a wrong sender is told apart from a 404
  // for a record that does not exist.
  it.each([
    ['a scene no sender sends', () => sendNotify2('admin', 66, ids.amy, chanLesson), 400, 'unknown_scene'],
    ['a scene of another sender', () => send('chan', { method: 'publics.send_notify', scene_id: 57, user_id: ids.amy, tag: '', orderno: '', course_id: '' }), 400, 'unknown_scene'],
    ['no scene', () => send('chan', { method: 'publics.send_notify2', scene_id: '', user_id: ids.amy, notify_to_uid: chanLesson }), 400, 'bad_params'],
    ['no session', () => sendNotify2(null, 57, ids.amy, chanLesson), 401, 'no_session'],
    ['a teacher of another lesson', () => sendNotify2('lee', 57, ids.amy, chanLesson), 403, 'notice_not_allowed'],
    ['a student marking attendance', () => sendNotify2('carl', 57, ids.amy, chanLesson), 403, 'notice_not_allowed'],
    ['a user who is not in the lesson', () => sendNotify2('chan', 53, ids.admin, chanLesson), 403, 'notice_not_allowed'],
    ['a lesson that does not exist', () => sendNotify2('chan', 57, ids.amy, 999999), 404, 'record_not_found'],
    ["an administrator of another school than the lesson's", () => sendNotify2('manager', 57, ids.ben, shaTinLesson), 403, 'notice_not_allowed'],
    ["a leave application for someone else's place", () => sendNotify2('carl', 64, 1, amyPlace), 403, 'notice_not_allowed'],
    ['a leave decision by a teacher', () => sendNotify2('chan', 50, ids.amy, amyPlace), 403, 'notice_not_allowed'],
    ['a leave decision naming another student', () => sendNotify2('admin', 50, ids.carl, amyPlace), 403, 'notice_not_allowed'],
    ['an order line that does not exist', () => sendNotify2('admin', 51, ids.amy, 999999), 404, 'record_not_found'],
    ['a leave decision on a place without such a decision', () => sendNotify2('admin', 63, ids.ben, shaTinPlace), 404, 'record_not_found'],
    ["a leave decision by an administrator of another school than the lesson's", () => sendNotify2('manager', 50, ids.ben, shaTinPlace), 403, 'notice_not_allowed'],
    ['a leave application that is not pending', () => sendNotify2('ben', 64, 1, shaTinPlace), 404, 'record_not_found'],
    ['an order number that does not exist', () => send('carl', { method: 'publics.send_notify', scene_id: 3, user_id: ids.carl, tag: '', orderno: 'A1', course_id: '' }), 404, 'record_not_found'],
    ['a booking result sent by a teacher', () => send('chan', { method: 'publics.public_send', tag: `demo1001u${ids.amy}`, scene_id: 70 }, 'GET'), 403, 'notice_not_allowed'],
  ])('refuses %s and stores nothing', async (_case, request, status, error) => {
    // The count is taken right before and after the one request, so notices stored by earlier
    // tests do not disturb the comparison.
    const before = await noticeCount();
    const reply = await request();
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ status: 0, error });
    expect(await noticeCount()).toBe(before);
  });

  it('delivers nothing for a refused notice', async () => {
    const amy = await connectAs('amy');
    const first = nextServerMessage(amy);
    await sendNotify2('lee', 57, ids.amy, chanLesson);
    await sendNotify2('admin', 51, ids.amy, 345);
    // The third request is the allowed one. It gives the wait for the first message something to
    // end on, so the test needs no timeout to show that the two before it delivered nothing.
    await sendNotify2('admin', 50, ids.amy, amyPlace);
    // Messages to one connection keep their order: the first heard must be the allowed notice.
    expect((await first)[1]).toMatchObject({ extra: { id: 50 } });
    expect(push.sent).toHaveLength(1);
  });

  it("writes the organization's own text of a scene, and the shipped one where its table has none", async () => {
    // Scene 50 gets a text of its own and scene 63 loses its row. The first must be delivered with
    // the new words, the second with the same text that the earlier test of scene 63 expected.
    // Neither change is undone.
    await db.updateTable('lang').set({ name_hk: '請假已批准，請準時上課' }).where('code', '=', 'notice_scene_50').execute();
    await db.deleteFrom('lang').where('code', '=', 'notice_scene_63').execute();
    const amy = await connectAs('amy');
    const approved = nextServerMessage(amy);
    await sendNotify2('admin', 50, ids.amy, amyPlace);
    expect((await approved)[1]).toMatchObject({ content: '請假已批准，請準時上課' });
    // Set up after the first message has arrived, so this waits for the second one on the same
    // connection.
    const refused = nextServerMessage(amy);
    await sendNotify2('admin', 63, ids.amy, amyPlace);
    expect((await refused)[1]).toMatchObject({ content: '您的請假申請未獲批准' });
  });
});
