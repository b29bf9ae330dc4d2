/*
 * Turns three client calls into stored-record notices through one shared routine. Each action maps
 * its own parameters; the routine then requires a session, lets the scene's rule check the caller
 * and pick recipients, and only afterwards delivers. The actions admit every role, so the scene
 * rules decide who may send what.
 */
import { noticesContract, type NoticeSentReply } from '../../../../shared/contract/notices.js';
import { ActionError, defineAction, type ActionContext } from '../framework/action.js';
import { deliverNotice } from './deliver.js';
import { noticeRecipients, sceneKey, type NoticeSender } from './scenes.js';
import { EVERY_ROLE } from '../framework/roles.js';

/** What the client named; ids are 0 when it named none. */
interface SentRecord {
  userId: number;
  recordId?: number;
  orderno?: string;
  courseId?: number;
}

/** The recipient comes from the scene's record, never from an alias the client sends. */
async function sendNotice(
  ctx: ActionContext<unknown>,
  sender: NoticeSender,
  sceneId: string,
  sent: SentRecord,
): Promise<NoticeSentReply> {
  const { db, session } = ctx;
  if (!session) throw new ActionError(401, 'no_session', 'please log in');
  // The rule lookup matches keys exactly, so "057" must become "57" first.
  const scene = sceneKey(sceneId);
  const { userId, recordId = 0, orderno = '', courseId = 0 } = sent;
  const recipients = await noticeRecipients({ db, session }, sender, { scene, userId, recordId, orderno, courseId });
  // The rules take 0 for "none"; delivery gets null instead.
  await deliverNotice(db, ctx.tenant, {
    scene,
    recipients,
    senderUserId: session.userId,
    recordId: recordId || null,
    orderno,
    courseId: courseId || null,
  });
  // Scenes 70 and 71 also answer 1, though their rule names no recipients.
  return { status: 1 };
}

export const sendNotify = defineAction(noticesContract.publics.send_notify, {
  access: EVERY_ROLE,
  handle: (ctx) =>
    sendNotice(ctx, 'send_notify', ctx.params.scene_id, {
      userId: ctx.params.user_id,
      orderno: ctx.params.orderno,
      courseId: ctx.params.course_id,
    }),
});

export const sendNotify2 = defineAction(noticesContract.publics.send_notify2, {
  access: EVERY_ROLE,
  // Despite its name, `notify_to_uid` carries a record id: a lesson for scene 53, an order for 56.
  handle: (ctx) =>
    sendNotice(ctx, 'send_notify2', ctx.params.scene_id, { userId: ctx.params.user_id, recordId: ctx.params.notify_to_uid }),
});

/** Names no record and no user id: the recipient will be the audited booking's user. */
export const publicSend = defineAction(noticesContract.publics.public_send, {
  access: EVERY_ROLE,
  handle: (ctx) => sendNotice(ctx, 'public_send', ctx.params.scene_id, { userId: 0 }),
});

export const noticeActions = [sendNotify, sendNotify2, publicSend];
