import { leaveApplicationContract, leaveAuditContract } from '../../../../shared/contract/lessons-leave.js';
import { localDateTime } from '../../../src/tenant/lessons/days.js';
import type { Answer } from '../../accounts/accounts-client.js';
import type { LessonsServer } from '../lessons-server.js';

/** A 1×1 PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/** Uploads a picture as the named user, as the phone does; answers the name the upload stored it under. */
export async function uploadPicture(s: LessonsServer, username: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'tx_1234.jpg');
  const response = await fetch(`${s.server.tenantBase}test/test`, { method: 'POST', body: form, headers: { authorization: `Bearer ${s.tokens[username]}` } });
  const reply = (await response.json()) as { ok: number; name: string };
  if (reply.ok !== 1) throw new Error(`upload failed: ${JSON.stringify(reply)}`);
  return reply.name;
}

/** The picture base of the test organization, as the phone builds full addresses from it. */
export function pictureBase(s: LessonsServer): string {
  return `${s.server.origin}/t/1001/`;
}

export interface Application {
  student_schedule_id: number;
  leave_type?: 1 | 2;
  reson?: string;
  img_path?: string;
  exp_schedule_id?: number | '';
  exp_date?: string;
  user_id?: number;
}

export function apply(s: LessonsServer, username: string, application: Application): Promise<Answer> {
  return s.as(username, {
    method: leaveApplicationContract.student.student_apply_leave.name,
    user_id: application.user_id ?? s.ids.userIds[username],
    leave_type: application.leave_type ?? 1,
    reson: application.reson ?? '',
    img_path: application.img_path ?? '',
    exp_schedule_id: application.exp_schedule_id ?? '',
    exp_date: application.exp_date ?? '',
    // The phone's own idea of the start, which the server does not trust.
    course_start_time: '2000-01-01 00:00:00',
    student_schedule_id: application.student_schedule_id,
  });
}

/** An application stored as it stands after applying, for cases the apply action refuses to make (a past lesson). */
export async function storedApplication(
  s: LessonsServer,
  placeId: number,
  values: { student?: string; status?: number; type?: number } = {},
): Promise<number> {
  const student = values.student ?? 'amy';
  const { id } = await s.db
    .insertInto('application')
    .values({
      student_schedule_id: placeId,
      user_id: s.ids.userIds[student],
      student_user_id: s.ids.userIds[student],
      type: values.type ?? 1,
      status: values.status ?? 0,
      createtime: localDateTime(new Date()),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function applicationRow(s: LessonsServer, id: number) {
  return s.db.selectFrom('application').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

export async function applicationCount(s: LessonsServer): Promise<number> {
  const { n } = await s.db.selectFrom('application').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  return Number(n);
}

type AuditAction = keyof typeof leaveAuditContract.application;

export function audit(s: LessonsServer, username: string, action: AuditAction, params: Record<string, string | number>): Promise<Answer> {
  return s.as(username, { method: leaveAuditContract.application[action].name, ...params });
}
