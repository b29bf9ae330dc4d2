import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leaveApplicationContract } from '../../../../shared/contract/lessons-leave.js';
import { addLesson, balance, dayFromToday, enrolmentId, placeRow, setBalance, type LessonFixture } from '../fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons-server.js';
import { apply, applicationRow, audit, storedApplication } from './support.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

afterAll(() => s?.server.close());

/** A lesson of its own with one student, and that student's pending application for it. */
async function pendingLeave(fixture: LessonFixture & { students: readonly [string] }) {
  const lesson = await addLesson(s, fixture);
  const student = fixture.students[0];
  const reply = await apply(s, student, { student_schedule_id: lesson.places[student] });
  if (reply.body.status !== 1) throw new Error(JSON.stringify(reply.body));
  return { ...lesson, place: lesson.places[student], applyId: reply.body.apply_id as number };
}

/** What a refused decision must leave as it was. */
async function state(applyId: number, placeId: number, student: string, course: string) {
  const { status, reply } = await applicationRow(s, applyId);
  const place = await placeRow(s, placeId);
  const { n } = await s.db.selectFrom('schedule').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  return { status, reply, place, balance: await balance(s, student, course), lessons: Number(n) };
}

describe('application.get_leave_list', () => {
  it("groups the pending applications of the caller's school by lesson day, soonest first", async () => {
    const later = await pendingLeave({ course: 'C101', dayOffset: 5, start: '07:00', end: '08:00', students: ['amy'] });
    const sooner = await pendingLeave({ course: 'C101', dayOffset: 3, start: '07:00', end: '08:00', students: ['ben'] });
    const shaTin = await pendingLeave({ course: 'C102', dayOffset: 3, start: '07:00', end: '08:00', students: ['carl'] });

    const groups = (await audit(s, 'admin', 'get_leave_list', { idx: 1, school_id: 0 })).body;
    const day3 = groups.find((group: { date: string }) => group.date === dayFromToday(3));
    expect(day3.list.map((row: { uid: number }) => row.uid)).toEqual(expect.arrayContaining([sooner.applyId, shaTin.applyId]));
    const days = groups.map((group: { date: string }) => group.date);
    expect(days.indexOf(dayFromToday(3))).toBeLessThan(days.indexOf(dayFromToday(5)));
    expect(day3.list.find((row: { uid: number }) => row.uid === sooner.applyId)).toMatchObject({
      code: 'C101',
      course_name: '少儿英语',
      school_name: '中环校区',
      teacher_name: '陈美玲',
      start: `${dayFromToday(3)} 07:00`,
      end: '08:00',
      student_name: '黄文彬',
      student_name_en: 'Ben Wong',
      type: 1,
      status: 0,
    });

    const managers = (await audit(s, 'manager', 'get_leave_list', { idx: 1, school_id: 0 })).body.flatMap((group: { list: { uid: number }[] }) => group.list.map((row) => row.uid));
    expect(managers).toEqual(expect.arrayContaining([later.applyId, sooner.applyId]));
    expect(managers).not.toContain(shaTin.applyId);
  });

  it('lists decided and withdrawn applications on the handled tab, latest lesson first', async () => {
    const decided = await pendingLeave({ course: 'C101', dayOffset: 4, start: '07:00', end: '08:00', students: ['amy'] });
    await audit(s, 'admin', 'leave_not_approve', { apply_id: decided.applyId, reply: '請準時上課' });
    const pending = (await audit(s, 'admin', 'get_leave_list', { idx: 1 })).body.flatMap((group: { list: { uid: number }[] }) => group.list.map((row) => row.uid));
    expect(pending).not.toContain(decided.applyId);
    const handled = (await audit(s, 'admin', 'get_leave_list', { idx: 2 })).body.flatMap((group: { list: { uid: number; status: number }[] }) => group.list);
    expect(handled.find((row: { uid: number }) => row.uid === decided.applyId)).toMatchObject({ status: 2 });
  });

  it.each([
    ['a teacher', 'chan', { idx: 1 }, 403],
    ['a student', 'amy', { idx: 1 }, 403],
    ['an administrator asking for another school', 'manager', { idx: 1, school_id: 2 }, 403],
    ['an unknown tab', 'admin', { idx: 3 }, 400],
  ])('refuses %s', async (_case, username, params, status) => {
    expect((await audit(s, username, 'get_leave_list', params)).status).toBe(status);
  });
});

describe('application.get_apply_info', () => {
  it('answers the application with its lesson, student and the leave allowance of the enrolment', async () => {
    await setBalance(s, 'ben', 'C101', { apply_leave: 4, used_leave: 1 });
    const leave = await pendingLeave({ course: 'C101', dayOffset: 3, start: '07:00', end: '08:00', students: ['ben'] });
    const reply = (await audit(s, 'manager', 'get_apply_info', { apply_id: leave.applyId })).body;
    expect(reply.apply_info).toMatchObject({
      uid: leave.applyId,
      student_schedule_id: leave.place,
      user_id: s.ids.userIds.ben,
      student_id: s.ids.userIds.ben,
      student_name: '黄文彬',
      phone: '61000006',
      type: 1,
      status: 0,
      image: '',
      exp_schedule_id: '',
      createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      room_name: '101 室',
    });
    expect(reply.student_course).toEqual({ course_type: 1, fee_type: 0, apply_leave: 4, used_leave: 1 });
  });

  it("is refused to a teacher and to an administrator of another school, and for an unknown application", async () => {
    const leave = await pendingLeave({ course: 'C102', dayOffset: 3, start: '07:30', end: '08:30', students: ['ben'] });
    expect((await audit(s, 'lee', 'get_apply_info', { apply_id: leave.applyId })).status).toBe(403);
    expect((await audit(s, 'manager', 'get_apply_info', { apply_id: leave.applyId })).status).toBe(403);
    expect((await audit(s, 'admin', 'get_apply_info', { apply_id: 999999 })).status).toBe(404);
  });
});

describe('leave decisions', () => {
  it('refuses leave without a reply, then stores the refusal once, leaving the place as it was', async () => {
    const leave = await pendingLeave({ course: 'C101', dayOffset: 3, start: '07:00', end: '08:00', students: ['carl'] });
    const before = await state(leave.applyId, leave.place, 'carl', 'C101');
    expect((await audit(s, 'admin', 'leave_not_approve', { apply_id: leave.applyId, reply: '' })).body).toMatchObject({ status: -1, error: 'reply_required' });
    expect(await state(leave.applyId, leave.place, 'carl', 'C101')).toEqual(before);
    expect((await audit(s, 'admin', 'leave_not_approve', { apply_id: leave.applyId, reply: '考試週不可請假' })).body).toEqual({ status: 0 });
    expect(await applicationRow(s, leave.applyId)).toMatchObject({ status: 2, reply: '考試週不可請假', decided_by: s.ids.userIds.admin });
    expect((await placeRow(s, leave.place)).checkin).toBeNull();
    const read = await s.as('carl', { method: leaveApplicationContract.student.get_leave_list.name, uid: leave.applyId });
    expect(read.body).toMatchObject({ status: 2, reply: '考試週不可請假', remark: '考試週不可請假' });
  });

  it('approves without change: the place goes on leave and one leave is used', async () => {
    // A lesson of today, however late its application came, is still decided.
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 0, start: '00:00', end: '00:30', students: ['amy'] });
    const applyId = await storedApplication(s, lesson.places.amy);
    const before = await balance(s, 'amy', 'C101');
    expect((await audit(s, 'manager', 'leave_approve_not_change', { apply_id: applyId, reply: '' })).body).toEqual({ status: 0 });
    expect(await applicationRow(s, applyId)).toMatchObject({ status: 1, decided_by: s.ids.userIds.manager });
    expect(await placeRow(s, lesson.places.amy)).toMatchObject({ checkin: 3, charged_leave: 1 });
    expect(await balance(s, 'amy', 'C101')).toEqual({ ...before, used_leave: before.used_leave + 1 });
  });

  it.each([
    ['leave_not_approve', { reply: '不批' }],
    ['leave_approve_not_change', { reply: '' }],
  ] as const)('%s on an application decided already changes nothing', async (action, params) => {
    const leave = await pendingLeave({ course: 'C101', dayOffset: 3, start: '07:00', end: '08:00', students: ['ben'] });
    expect((await audit(s, 'admin', 'leave_approve_not_change', { apply_id: leave.applyId, reply: '批准' })).body.status).toBe(0);
    const decided = await state(leave.applyId, leave.place, 'ben', 'C101');
    expect((await audit(s, 'admin', action, { apply_id: leave.applyId, ...params })).body).toMatchObject({ status: -1, error: 'not_pending' });
    expect(await state(leave.applyId, leave.place, 'ben', 'C101')).toEqual(decided);
  });

  it('refuses approval when no leave is left, and any decision on a past lesson or by a teacher', async () => {
    const leave = await pendingLeave({ course: 'C102', dayOffset: 3, start: '07:00', end: '08:00', students: ['carl'] });
    const before = await balance(s, 'carl', 'C102');
    await setBalance(s, 'carl', 'C102', { apply_leave: 1, used_leave: 1 });
    try {
      const untouched = await state(leave.applyId, leave.place, 'carl', 'C102');
      expect((await audit(s, 'admin', 'leave_approve_not_change', { apply_id: leave.applyId, reply: '' })).body).toMatchObject({ status: -1, error: 'no_leave_left' });
      expect(await state(leave.applyId, leave.place, 'carl', 'C102')).toEqual(untouched);
      expect((await audit(s, 'lee', 'leave_not_approve', { apply_id: leave.applyId, reply: 'x' })).status).toBe(403);
      expect(await state(leave.applyId, leave.place, 'carl', 'C102')).toEqual(untouched);
    } finally {
      await setBalance(s, 'carl', 'C102', before);
    }
    const past = await addLesson(s, { course: 'C101', dayOffset: -1, students: ['amy'] });
    const stale = await storedApplication(s, past.places.amy);
    expect((await audit(s, 'admin', 'leave_approve_not_change', { apply_id: stale, reply: '' })).body).toMatchObject({ status: -1, error: 'past_lesson' });
    expect((await applicationRow(s, stale)).status).toBe(0);
  });
});

describe('application.get_course_type', () => {
  it('allows a move unless the enrolment is by the month or the lesson under a fee plan', async () => {
    const leave = await pendingLeave({ course: 'C102', dayOffset: 3, start: '09:00', end: '10:00', students: ['ben'] });
    expect((await audit(s, 'admin', 'get_course_type', { apply_id: leave.applyId })).body).toEqual({ status: 'yes' });
    const enrolment = await enrolmentId(s, 'ben', 'C102');
    await s.db.updateTable('student_course').set({ fee_type: 1 }).where('id', '=', enrolment).execute();
    expect((await audit(s, 'admin', 'get_course_type', { apply_id: leave.applyId })).body).toEqual({ status: 'no' });
    await s.db.updateTable('student_course').set({ fee_type: 0 }).where('id', '=', enrolment).execute();
    await s.db.updateTable('schedule').set({ fee_type: 1 }).where('id', '=', leave.scheduleId).execute();
    expect((await audit(s, 'admin', 'get_course_type', { apply_id: leave.applyId })).body).toEqual({ status: 'no' });
  });
});

describe('application.get_student_leave_course', () => {
  it('offers a class course’s later lessons with a seat, the wished one among them', async () => {
    const wished = await addLesson(s, { course: 'C101', dayOffset: 8, start: '07:00', end: '08:00' });
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 3, start: '10:00', end: '11:00', students: ['carl'] });
    const applied = await apply(s, 'carl', { student_schedule_id: lesson.places.carl, exp_schedule_id: wished.scheduleId });
    const reply = (await audit(s, 'admin', 'get_student_leave_course', { apply_id: applied.body.apply_id })).body;
    expect(reply.course).toEqual({ code: 'C101', name_cn: '少儿英语', course_type: 1 });
    expect(reply.apply_info).toEqual({
      start: `${dayFromToday(8)} 07:00:00`,
      end: `${dayFromToday(8)} 08:00:00`,
      exp_date: '',
      user_id: s.ids.userIds.carl,
      student_schedule_id: lesson.places.carl,
    });
    expect(reply.schedule_list).toContainEqual({ uid: wished.scheduleId, date: dayFromToday(8), start: '07:00', end: '08:00' });
    expect(reply.schedule_list.map((row: { uid: number }) => row.uid)).not.toContain(lesson.scheduleId);
    expect(reply.teacher_list).toEqual([]);
  });

  it("offers a private course's schools, rooms and tutors", async () => {
    const leave = await pendingLeave({ course: 'P201', dayOffset: 3, start: '05:00', end: '06:00', students: ['amy'] });
    const reply = (await audit(s, 'manager', 'get_student_leave_course', { apply_id: leave.applyId })).body;
    expect(reply.schedule_list).toEqual([]);
    expect(reply.school_list).toEqual([{ uid: expect.any(Number), name_cn: '中环校区' }]);
    expect(reply.room_list.map((room: { name_cn: string }) => room.name_cn)).toEqual(['101 室', '102 室']);
    expect(reply.teacher_list).toEqual([{ teacher_id: s.ids.teacherIds.lee, name_cn: '李志强' }]);
  });
});

function moveTo(username: string, applyId: number, scheduleId: number) {
  return audit(s, username, 'leave_transfer_routine_course', { apply_id: applyId, schedule_id: scheduleId, reply: '已安排補課' });
}

describe('application.leave_transfer_routine_course', () => {
  it('approves and moves the place to the chosen lesson, keeping the leave', async () => {
    const leave = await pendingLeave({ course: 'C101', dayOffset: 3, start: '12:00', end: '13:00', students: ['ben'] });
    const target = await addLesson(s, { course: 'C101', dayOffset: 6, start: '12:00', end: '13:00', students: ['amy'] });
    const before = await balance(s, 'ben', 'C101');
    expect((await moveTo('admin', leave.applyId, target.scheduleId)).body).toEqual({ status: 0 });
    expect(await applicationRow(s, leave.applyId)).toMatchObject({ status: 1, reply: '已安排補課' });
    const old = await placeRow(s, leave.place);
    expect(old).toMatchObject({ status: 5, checkin: 3, charged_leave: 1, moved_to_id: expect.any(Number) });
    expect(await placeRow(s, old.moved_to_id!)).toMatchObject({ schedule_id: target.scheduleId, user_id: s.ids.userIds.ben, status: 0, checkin: null });
    expect(await balance(s, 'ben', 'C101')).toEqual({ ...before, used_leave: before.used_leave + 1 });
  });

  it.each<[string, () => Promise<number>, number, string | undefined]>([
    ['a lesson of another course', async () => (await addLesson(s, { course: 'C102', dayOffset: 6 })).scheduleId, 400, undefined],
    ['a lesson the student is in', async () => (await addLesson(s, { course: 'C101', dayOffset: 6, start: '14:00', end: '15:00', students: ['carl'] })).scheduleId, 200, 'already_in_lesson'],
    ['a lesson that has begun', async () => (await addLesson(s, { course: 'C101', dayOffset: -1, start: '14:00', end: '15:00' })).scheduleId, 200, 'past_lesson'],
    ['a full lesson', async () => (await addLesson(s, { course: 'C101', dayOffset: 6, start: '14:00', end: '15:00', students: ['amy'], max_students: 1 })).scheduleId, 200, 'lesson_full'],
    ['a lesson at a time the student is busy', async () => {
      await addLesson(s, { course: 'C102', dayOffset: 9, start: '14:00', end: '15:00', students: ['carl'] });
      return (await addLesson(s, { course: 'C101', dayOffset: 9, start: '14:30', end: '15:30' })).scheduleId;
    }, 200, 'student_busy'],
    ['an unknown lesson', async () => 999999, 404, undefined],
  ])('refuses %s and changes nothing', async (_case, target, httpStatus, error) => {
    const leave = await pendingLeave({ course: 'C101', dayOffset: 3, start: '14:00', end: '15:00', students: ['carl'] });
    const targetId = await target();
    const before = await state(leave.applyId, leave.place, 'carl', 'C101');
    const reply = await moveTo('admin', leave.applyId, targetId);
    expect(reply.status).toBe(httpStatus);
    if (error) expect(reply.body).toMatchObject({ status: -1, error });
    expect(await state(leave.applyId, leave.place, 'carl', 'C101')).toEqual(before);
  });

  it('refuses a move for an enrolment by the month, and a decision made already', async () => {
    const leave = await pendingLeave({ course: 'C102', dayOffset: 3, start: '12:00', end: '13:00', students: ['ben'] });
    const target = await addLesson(s, { course: 'C102', dayOffset: 6, start: '12:00', end: '13:00' });
    const enrolment = await enrolmentId(s, 'ben', 'C102');
    await s.db.updateTable('student_course').set({ fee_type: 1 }).where('id', '=', enrolment).execute();
    try {
      expect((await moveTo('admin', leave.applyId, target.scheduleId)).body).toMatchObject({ status: -1, error: 'month_fee_no_trans' });
      expect((await applicationRow(s, leave.applyId)).status).toBe(0);
    } finally {
      await s.db.updateTable('student_course').set({ fee_type: 0 }).where('id', '=', enrolment).execute();
    }
    await audit(s, 'admin', 'leave_not_approve', { apply_id: leave.applyId, reply: '不批' });
    expect((await moveTo('admin', leave.applyId, target.scheduleId)).body).toMatchObject({ status: -1, error: 'not_pending' });
    expect((await placeRow(s, leave.place)).status).toBe(0);
  });
});

function newLesson(username: string, applyId: number, slot: Record<string, string | number>) {
  return audit(s, username, 'leave_transfer_own_course', { apply_id: applyId, reply: '另約時間', ...slot });
}

async function rooms() {
  const rows = await s.db.selectFrom('room').select(['id', 'name_en']).execute();
  return Object.fromEntries(rows.map((room) => [room.name_en, room.id]));
}

describe('application.leave_transfer_own_course', () => {
  it('approves and moves the place to a new lesson of the course at the time, room and tutor chosen', async () => {
    const leave = await pendingLeave({ course: 'P201', dayOffset: 3, start: '04:00', end: '05:00', students: ['amy'] });
    const room = (await rooms())['Room 102'];
    const schoolId = (await s.db.selectFrom('room').select('school_id').where('id', '=', room).executeTakeFirstOrThrow()).school_id;
    const reply = await newLesson('admin', leave.applyId, { school_id: schoolId, room_id: room, teacher_id: s.ids.teacherIds.lee, date: dayFromToday(10), start: '04:00', end: '05:30' });
    expect(reply.body).toEqual({ status: 0 });
    const old = await placeRow(s, leave.place);
    expect(old).toMatchObject({ status: 5, checkin: 3 });
    const moved = await placeRow(s, old.moved_to_id!);
    const lesson = await s.db.selectFrom('schedule').selectAll().where('id', '=', moved.schedule_id).executeTakeFirstOrThrow();
    expect(lesson).toMatchObject({ date: dayFromToday(10), start: '04:00', end: '05:30', room_id: room, teacher_id: s.ids.teacherIds.lee, parent_id: leave.scheduleId, cancelled: 0 });
    expect((await applicationRow(s, leave.applyId)).status).toBe(1);
  });

  it.each([
    ['a tutor busy then', { start: '04:30', end: '05:30' }, 'tutor_busy'],
    ['an end before the start', { start: '05:00', end: '04:00' }, 'end_before_start'],
    ['a day before today', { date: dayFromToday(-1) }, 'past_date'],
    ['no tutor', { teacher_id: '' }, 'no_tutor'],
    ['a teacher who does not teach the course', { teacher: 'chan' }, 'not_a_tutor'],
  ] as const)('refuses %s and changes nothing', async (_case, change, error) => {
    const leave = await pendingLeave({ course: 'P201', dayOffset: 3, start: '03:00', end: '04:00', students: ['carl'] });
    const room = (await rooms())['Room 102'];
    const schoolId = (await s.db.selectFrom('room').select('school_id').where('id', '=', room).executeTakeFirstOrThrow()).school_id;
    await addLesson(s, { course: 'P201', dayOffset: 11, start: '04:00', end: '05:00', room: 'Room 101', teacher: 'lee' });
    const { teacher, ...slot } = { date: dayFromToday(11), start: '06:00', end: '07:00', teacher_id: s.ids.teacherIds.lee, teacher: 'lee', ...change };
    const before = await state(leave.applyId, leave.place, 'carl', 'P201');
    const reply = await newLesson('admin', leave.applyId, { school_id: schoolId, room_id: room, ...slot, ...(teacher === 'chan' && { teacher_id: s.ids.teacherIds.chan }) });
    expect(reply.body).toMatchObject({ status: -1, error });
    expect(await state(leave.applyId, leave.place, 'carl', 'P201')).toEqual(before);
  });

  it('refuses a room of another school and a class course', async () => {
    const leave = await pendingLeave({ course: 'P201', dayOffset: 3, start: '02:00', end: '03:00', students: ['amy'] });
    const all = await rooms();
    const central = (await s.db.selectFrom('room').select('school_id').where('id', '=', all['Room 101']).executeTakeFirstOrThrow()).school_id;
    const slot = { date: dayFromToday(12), start: '06:00', end: '07:00', teacher_id: s.ids.teacherIds.lee };
    expect((await newLesson('admin', leave.applyId, { school_id: central, room_id: all['Room 201'], ...slot })).status).toBe(400);
    expect((await newLesson('manager', leave.applyId, { school_id: central + 1, room_id: all['Room 201'], ...slot })).status).toBe(403);
    const classLeave = await pendingLeave({ course: 'C101', dayOffset: 3, start: '02:00', end: '03:00', students: ['ben'] });
    expect((await newLesson('admin', classLeave.applyId, { school_id: central, room_id: all['Room 101'], ...slot })).status).toBe(400);
    expect((await applicationRow(s, leave.applyId)).status).toBe(0);
  });
});
