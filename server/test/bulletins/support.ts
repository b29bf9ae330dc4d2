/*
 * Lets the bulletin tests act as a named user and look at what was stored. Requests go through the
 * server's `as`, with method names taken from the shared contracts, while stored bulletins and
 * sign-ups are read straight from the database. Helpers that return an Answer leave judging it to
 * the test; `addedBulletin` and `readerList` throw on a refusal, so their callers get plain data.
 */
import { randomBytes } from 'node:crypto';
import { bulletinAdminContract, bulletinReaderContract } from '../../../shared/contract/bulletins.js';
import type { Answer } from '../accounts/accounts-client.js';
import { dayFromToday } from '../lessons/fixtures.js';
import type { LessonsServer } from '../lessons/lessons-server.js';

export interface WriteUp {
  title?: string;
  content?: string;
  is_active?: string;
  startdate?: string;
  enddate?: string;
  target?: string;
  is_need_apply?: string;
  lang?: string;
}

/** The add form's request, as the app sends it: fillers, the author's id and the fields. */
export function addBulletin(s: LessonsServer, username: string, fields: WriteUp, authorId = s.ids.userIds[username]): Promise<Answer> {
  // Title and content are looked up with `in`, so a test can send them as undefined: `{ title:
  // undefined }` passes undefined on, while `{}` sends 'Bulletin'. The fields with `??` take their
  // default in both cases, but keep an empty string.
  return s.as(username, {
    method: bulletinAdminContract.notify.addBullData.name,
    uid: 'fsdfsdfsdf',
    id: authorId,
    title: 'title' in fields ? fields.title! : 'Bulletin',
    content: 'content' in fields ? fields.content! : 'Text',
    is_active: fields.is_active ?? '1',
    startdate: fields.startdate ?? '',
    enddate: fields.enddate ?? dayFromToday(30),
    target: fields.target ?? '0',
    is_need_apply: fields.is_need_apply ?? '0',
    ...(fields.lang && { lang: fields.lang }),
  });
}

/** A marker no other bulletin's title holds, to find the rows a test made among the demo's. */
export function uniqueTitle(label: string): string {
  return `${label} ${randomBytes(4).toString('hex')}`;
}

/** Adds an accepted bulletin and answers its stored row. */
export async function addedBulletin(s: LessonsServer, fields: WriteUp, username = 'admin') {
  const title = uniqueTitle(fields.title ?? 'Bulletin');
  const answer = await addBulletin(s, username, { ...fields, title });
  // A refusal is told by the code in the body. Stopping here shows the server's answer instead of
  // a failed row lookup below.
  if (answer.body?.code !== 0) throw new Error(`add refused: ${JSON.stringify(answer.body)}`);
  return s.db.selectFrom('bulletin').selectAll().where('title', '=', title).executeTakeFirstOrThrow();
}

export async function readerList(s: LessonsServer, username: string): Promise<Array<Record<string, any>>> {
  const answer = await s.as(username, { method: bulletinReaderContract.index.get_bull_list.name, uid: 'fsdfsdfsdf', user_id: s.ids.userIds[username] });
  if (answer.status !== 200) throw new Error(`list refused: ${JSON.stringify(answer.body)}`);
  return answer.body;
}

export function readerDetail(s: LessonsServer, username: string, id: number): Promise<Answer> {
  return s.as(username, { method: bulletinReaderContract.index.get_bull_detail.name, id, user_id: s.ids.userIds[username] });
}

/**
 * `by` can be set apart from the signed-in user, so that a test can send somebody else's id.
 */
export function signUp(s: LessonsServer, username: string, uid: string, by: number = s.ids.userIds[username]): Promise<Answer> {
  return s.as(username, { method: bulletinReaderContract.index.confirm.name, uid, by }, 'GET');
}

export async function signupRows(s: LessonsServer, bulletinId: number) {
  return s.db.selectFrom('bulletin_signup').selectAll().where('bulletin_id', '=', bulletinId).execute();
}
