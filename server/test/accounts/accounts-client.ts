import { expect } from 'vitest';
import { buildSignedUrl, type RequestParams } from '../../../shared/signing.js';
import type { TestServer } from '../support/harness.js';

export interface Answer {
  status: number;
  body: any;
}

export interface CallOptions {
  token?: string;
  verb?: 'GET' | 'POST';
  /** Signed parameters that travel as form fields in the body, never in the URL (passwords). */
  body?: Record<string, string>;
}

/** A signed request as the app sends it, with the session token when one is given. */
export async function call(server: TestServer, params: RequestParams, { token, verb = 'POST', body }: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  if (body) headers['content-type'] = 'application/x-www-form-urlencoded';
  const response = await fetch(buildSignedUrl(server.tenantBase, params, server.signingKey, body), {
    method: verb,
    headers,
    body: body && new URLSearchParams(body).toString(),
  });
  return { status: response.status, body: await response.json() };
}

/** The reply of a request that must succeed. */
export async function ok(server: TestServer, params: RequestParams, options?: CallOptions): Promise<any> {
  const answer = await call(server, params, options);
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body;
}

/** Ids of the demo people by username: user ids for everyone, student and teacher ids for those who are one. */
export interface DemoIds {
  userIds: Record<string, number>;
  studentIds: Record<string, number>;
  teacherIds: Record<string, number>;
}

export async function demoIds(server: TestServer): Promise<DemoIds> {
  const db = await server.tenantDb();
  const byUsername = (rows: Array<{ id: number; username: string }>) => Object.fromEntries(rows.map((r) => [r.username, r.id]));
  const [users, students, teachers] = await Promise.all([
    db.selectFrom('user').select(['id', 'username']).execute(),
    db.selectFrom('student').innerJoin('user', 'user.id', 'student.user_id').select(['student.id', 'user.username']).execute(),
    db.selectFrom('teacher').innerJoin('user', 'user.id', 'teacher.user_id').select(['teacher.id', 'user.username']).execute(),
  ]);
  return { userIds: byUsername(users), studentIds: byUsername(students), teacherIds: byUsername(teachers) };
}
