/*
 * Starts one lessons server on its demo data and asks it, as a parent and as a student, for lesson
 * overviews, checking that the data holds the lesson states the lists must show. `overview`
 * flattens the coming and past groups, so the tests look for a matching row and not for its place
 * in a group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overviewContract } from '../../../shared/contract/student-overview.js';
import { startLessonsServer, type LessonsServer } from '../lessons/lessons-server.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

// When startup fails `s` stays undefined, and `?.` keeps the teardown from throwing on top of the
// startup error.
afterAll(() => s?.server.close());

type Row = Record<string, unknown>;

async function overview(username: string, student: string) {
  const reply = await s.as(username, { method: overviewContract.student.get_student_course.name, user_id: s.ids.userIds[student], course_id: 0 });
  const rows = (groups: Array<{ son: Row[] }>) => groups.flatMap((group) => group.son);
  return { coming: rows(reply.body.now_group), past: rows(reply.body.sc_group) };
}

describe('the demo overview', () => {
  it('offers every road of the lesson lists among the parent’s children and Carl', async () => {
    const amy = await overview('wong', 'amy');
    const ben = await overview('wong', 'ben');
    const carl = await overview('carl', 'carl');
    expect(amy.coming.some((row) => row.isleave === 1 && row.status === 0)).toBe(true);
    expect(ben.coming.some((row) => row.status === 1)).toBe(true);
    expect(carl.coming.some((row) => row.status === 2)).toBe(true);
    expect(ben.coming.some((row) => row.changestatus === 5)).toBe(true);
    expect(ben.coming.some((row) => row.is_transfer === 1)).toBe(true);
    // Each of the three needs both kinds of past lesson; one child's rows can't make up for
    // another's.
    for (const { past } of [amy, ben, carl]) {
      expect(past.some((row) => row.checkin === null)).toBe(true);
      expect(past.some((row) => row.checkin !== null && row.score !== '')).toBe(true);
    }
  });

  it('gives Amy a class and a private enrolment with what is left of each', async () => {
    const reply = await s.as('wong', { method: overviewContract.publics.get_student_course_info.name, uid: s.ids.userIds.amy });
    const types = new Set(reply.body.map((row: { course_type: number }) => row.course_type));
    expect(types).toEqual(new Set([1, 2]));
  });
});
