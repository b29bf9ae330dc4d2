/*
 * Checks the requests behind the purchase screens: plan details, selectable months, filter lists,
 * recommended videos and the lookup of a classmate by phone. Each goes through s.as, where the
 * first argument is the login name and undefined means nobody is logged in. No test here changes a
 * cart or an order, so the expected values rest on the data the server starts with and on today's
 * date.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueContract } from '../../../shared/contract/sales-catalogue.js';
import { plansContract } from '../../../shared/contract/sales-plans.js';
import { today } from '../../src/tenant/lessons/days.js';
import { startSalesServer, type SalesServer } from './sales-server.js';

let s: SalesServer;

beforeAll(async () => {
  s = await startSalesServer();
});

afterAll(() => s?.server.close());

const { course, videolist, index } = plansContract;

describe('the purchase screens’ plan details', () => {
  it('give a package its coming lessons and the days it may start on', async () => {
    const detail = (await s.as('amy', { course_price_id: await s.planOf('C101'), method: course.get_course_schedule.name })).body;
    expect(detail).toMatchObject({ name_cn: '少儿英语', lesson: 10, price: '1200.00', max_ppl: 8, start_from: today(), start_until: null, t_name_cn: null });
    expect(detail.schedule.length).toBeGreaterThan(0);
    // A ten-lesson package may show fewer than ten when fewer are still to come, so ten is the
    // ceiling and one the floor.
    expect(detail.schedule.length).toBeLessThanOrEqual(10);
    // Year-first date text sorts in time order, so a plain string comparison is enough.
    expect(detail.schedule.every((l: { start: string }) => l.start >= today())).toBe(true);
  });

  it('give a private plan its class size and tutor, and refuse a plan that does not exist', async () => {
    const detail = (await s.as('amy', { course_price_id: await s.planOf('P201'), method: course.get_course_price_detail.name })).body;
    expect(detail).toMatchObject({ course_type: 2, total_minutes: 600, ppl_min: 1, ppl_max: 3, t_name_cn: '李志强', price: '3600.00' });
    // A well-formed id without a plan gives 404; an empty id is bad input and gives 400.
    expect((await s.as('amy', { course_price_id: 999999, method: course.get_course_price_detail.name })).status).toBe(404);
    expect((await s.as('amy', { course_price_id: '', method: course.get_course_price_detail.name })).status).toBe(400);
  });

  it('offer this month and the next', async () => {
    const months = (await s.as('amy', { method: course.get_day_list.name })).body;
    expect(months).toHaveLength(2);
    // The first seven characters of today's date are its year and month. Comparing as text also
    // holds over a year's end: "2030-12" is less than "2031-01".
    expect(months[0].month).toBe(today().slice(0, 7));
    expect(months[1].month > months[0].month).toBe(true);
  });
});

describe('the filter lists and the recommended videos', () => {
  it('list the schools in display order, every teacher, a school’s teachers and the classes', async () => {
    const first = (await s.as(undefined, { method: catalogueContract.buycourse.get_course_school_filter.name })).body;
    expect(first.school.map((row: { name_cn: string }) => row.name_cn)).toEqual(['中环校区', '沙田校区']);
    expect(first.teacher).toHaveLength(2);
    // The display order checked above makes index 1 the second school, which has one of the two
    // teachers.
    const shaTin = first.school[1].uid;
    const teachers = (await s.as(undefined, { school_id: shaTin, method: catalogueContract.buycourse.get_course_teacher_filter.name })).body;
    expect(teachers.map((row: { name_cn: string }) => row.name_cn)).toEqual(['李志强']);
    const classes = (await s.as(undefined, { method: catalogueContract.buycourse.get_course_class_filter.name })).body;
    expect(classes.map((row: { name_cn: string }) => row.name_cn)).toEqual(['初级', '中级']);
  });

  it('answer a course’s recommended videos with their course and teacher, newest first', async () => {
    const courseId = (await s.db.selectFrom('course').select('id').where('code', '=', 'C101').executeTakeFirstOrThrow()).id;
    const videos = (await s.as(undefined, { recommend: 1, course_id: courseId, teacher_id: 0, student_id: 0, method: videolist.get_list.name }, 'GET')).body;
    expect(videos.map((v: { title: string }) => v.title)).toEqual(['少儿英语：字母歌', '少儿英语：课堂花絮']);
    expect(videos[0]).toMatchObject({ course_name: '少儿英语', teacher_name: '陈美玲', path: 'uploads/demo/video_c101.jpg' });
  });
});

describe('finding a classmate by phone', () => {
  it.each([
    ['a student’s number', 'amy', '61000006', { name_cn: '黄文彬' }],
    ['a teacher’s number', 'amy', '61000002', []],
    ['a number nobody has', 'amy', '69999999', []],
    ['part of a number', 'amy', '6100000', []],
  ])('answers %s with the name and id only', async (_case, username, keyword, expected) => {
    const reply = (await s.as(username, { keyword, method: index.get_info_by_keyword.name })).body;
    // ben's id is not known when the table is built, so it is added here. toEqual also rejects
    // extra fields, so a reply that included the phone number would fail.
    if (Array.isArray(expected)) expect(reply).toEqual(expected);
    else expect(reply).toEqual({ ...expected, id: s.ids.userIds.ben });
  });

  it('needs a login', async () => {
    expect((await s.as(undefined, { keyword: '61000006', method: index.get_info_by_keyword.name })).status).toBe(401);
  });
});
