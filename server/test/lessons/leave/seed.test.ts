import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ratingContract } from '../../../../shared/contract/lessons-rating.js';
import { seedLessonsLeave } from '../../../src/seed/lessons-leave.js';
import { balance, dayFromToday, placeRow } from '../fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons-server.js';
import { applicationCount, audit } from './support.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

afterAll(() => s?.server.close());

type Row = { uid: number; status: number; student_name_en: string; code: string };

async function tab(idx: 1 | 2): Promise<Row[]> {
  return (await audit(s, 'admin', 'get_leave_list', { idx })).body.flatMap((group: { list: Row[] }) => group.list);
}

describe('the leave and rating demo', () => {
  it('has pending applications of a class and a private lesson, one with a picture the server serves', async () => {
    const pending = await tab(1);
    expect(pending.map((row) => [row.student_name_en, row.code])).toEqual(expect.arrayContaining([['Amy Wong', 'C101'], ['Amy Wong', 'P201']]));
    const withPicture = (await audit(s, 'admin', 'get_apply_info', { apply_id: pending.find((row) => row.code === 'C101')!.uid })).body.apply_info;
    expect(withPicture).toMatchObject({ user_id: s.ids.userIds.wong, image: 'uploads/demo/leave_note.jpg' });
    const picture = await fetch(`${s.server.origin}/t/1001/${withPicture.image}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('offers the make-up class for the wished lesson, so that the approval can move the student there', async () => {
    const applyId = (await tab(1)).find((row) => row.code === 'C101')!.uid;
    const reply = (await audit(s, 'admin', 'get_student_leave_course', { apply_id: applyId })).body;
    expect(reply.apply_info.start).toBe(`${dayFromToday(6)} 10:00:00`);
    expect(reply.schedule_list).toContainEqual(expect.objectContaining({ date: dayFromToday(6), start: '10:00', end: '11:30' }));
  });

  it('has an approved, a refused and a withdrawn application; the approved place is on leave, its leave used', async () => {
    const handled = await tab(2);
    expect(handled.map((row) => row.status).sort()).toEqual([1, 2, 3]);
    const approved = (await audit(s, 'admin', 'get_apply_info', { apply_id: handled.find((row) => row.status === 1)!.uid })).body;
    expect(await placeRow(s, approved.apply_info.student_schedule_id)).toMatchObject({ checkin: 3, charged_leave: 1 });
    expect(await balance(s, 'ben', 'C102')).toMatchObject({ used_leave: 1 });
    expect(approved.student_course).toMatchObject({ used_leave: 1 });
  });

  it('rates the latest past class item by item', async () => {
    const lesson = await s.db
      .selectFrom('schedule')
      .innerJoin('course', 'course.id', 'schedule.course_id')
      .select('schedule.id')
      .where('course.code', '=', 'C101')
      .where('schedule.date', '<', dayFromToday(0))
      .where('schedule.checked_at', 'is not', null)
      .orderBy('schedule.date', 'desc')
      .orderBy('schedule.start', 'desc')
      .executeTakeFirstOrThrow();
    const rows = (await s.as('chan', { method: ratingContract.publics.get_course_student_list.name, uid: lesson.id })).body;
    const rated = rows.filter((row: { grade_content: { scores: number }[] }) => row.grade_content.every((item) => item.scores > 0));
    expect(rated.length).toBeGreaterThan(0);
    expect(rows.some((row: { behavior_remark: string }) => row.behavior_remark !== '')).toBe(true);
  });

  it('runs once', async () => {
    const before = await applicationCount(s);
    await seedLessonsLeave(s.db);
    expect(await applicationCount(s)).toBe(before);
  });
});
