/*
 * Checks the screen where a student enters an expected weekly class time, together with the
 * classmates screen that opens it and lists the results. A confirmed entry is written to the store
 * under `schedule_exp`, an event tells the classmates screen to show it, and the entry screen
 * closes by a timer. Time is moved by the container's clock, so a test has to advance it before
 * the screen beneath is on top again. Up to three entries can be held.
 */
import { describe, expect, it } from 'vitest';
import type { FooterWindow } from '../../../src/sales/catalogue/footer-window';
import type { CourseCoupleFrame } from '../../../src/sales/course_couple/frame';
import { WEEKDAYS, weekdayLabel, type CourseScheduleExpAddFrame } from '../../../src/sales/course_schedule_exp_add/frame';
import { recordEvents } from '../../script/fixtures';
import { openCatalogueApp, useSalesServer, type CatalogueApp } from './catalogue-app';

const app = useSalesServer();

const ENTRY = 'course_schedule_exp_add';

/** The classmates screen of the piano plan, with the entry screen opened from it. */
async function openEntry(opened: CatalogueApp) {
  const couple = await opened.open<CourseCoupleFrame>('course_couple_win', 'course_couple_frm', { param: { course_price_id: await app.s.planOf('P201') } });
  // Opened through the classmates screen and not directly, so that this screen lies beneath and
  // can take up the stored entry.
  couple.add_schedule_exp();
  const { page } = opened.container.screen<CourseScheduleExpAddFrame>(`${ENTRY}_win`, `${ENTRY}_frm`);
  await page.loaded;
  return { couple, page, win: opened.container.screen<FooterWindow>(`${ENTRY}_win`).page };
}

describe('expected weekly time entry', () => {
  it('asks for a school, a weekday and a time in turn, and stores nothing until all are chosen', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const { page, win } = await openEntry(opened);
    expect(page.vm.school.length).toBeGreaterThan(0);
    expect(win.buttons.map((button) => button.text)).toEqual([opened.text('confirm')]);

    page.finish();
    page.vm.school_id = String(page.vm.school[0].uid);
    page.finish();
    // Weekday '0' is Monday and counts as chosen although it reads as zero; the next refusal
    // therefore asks for the time.
    page.vm.every_week = '0';
    page.finish();
    // Three calls give three different toasts, because `finish` stops at the first missing choice:
    // school, then weekday, then time.
    expect(opened.container.ui.toasts.map((toast) => toast.msg)).toEqual([
      opened.text('choose_school'),
      `${opened.text('pchoose')}${opened.text('weekday')}`,
      `${opened.text('pchoose')}${opened.text('class_time')}`,
    ]);
    expect(opened.probe.store.get('schedule_exp')).toBeUndefined();
  });

  it('stores an entry, tells the classmates screen, and closes two seconds later', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const heard = recordEvents(opened.probe, 'course_schedule_exp_add');
    const { page, couple } = await openEntry(opened);
    const [school] = page.vm.school;
    Object.assign(page.vm, { school_id: String(school.uid), every_week: '0', start_time: '09:30' });
    page.finish();
    // Confirming again while the screen waits to close must change nothing: one stored entry and
    // one event are expected after both calls.
    page.finish();
    // `index` is the length of the list before the entry was added, here 0. The weekday is stored
    // as a ready label in the page's language beside its number.
    const entry = { school_id: String(school.uid), school_name: school.name_cn, every_week: '0', start_time: '09:30', weekday: weekdayLabel('0', page.vm.language), index: 0 };
    expect(opened.probe.store.get('schedule_exp')).toEqual([entry]);
    expect(heard).toEqual([['course_schedule_exp_add', undefined]]);
    expect(couple.vm.schedule_exp_list).toEqual([entry]);
    expect(opened.container.ui.toasts.at(-1)?.msg).toBe(opened.text('confirm_success'));
    // Both sides of the limit are tested: at 1999 ms the entry screen is still on top, and one
    // more millisecond closes it.
    opened.container.clock.advance(1999);
    expect(opened.container.openWindows().at(-1)).toBe(`${ENTRY}_win`);
    opened.container.clock.advance(1);
    expect(opened.container.openWindows().at(-1)).toBe('course_couple_win');
  });

  it('names no particular school by the joined texts, and offers three times at most; a new entry after a removal takes the list’s length', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const couple = await opened.open<CourseCoupleFrame>('course_couple_win', 'course_couple_frm', { param: { course_price_id: await app.s.planOf('P201') } });
    async function enterTime(start_time: string): Promise<void> {
      couple.add_schedule_exp();
      const { page } = opened.container.screen<CourseScheduleExpAddFrame>(`${ENTRY}_win`, `${ENTRY}_frm`);
      await page.loaded;
      Object.assign(page.vm, { school_id: 'all', every_week: '3', start_time });
      page.finish();
      // Runs out the two-second closing delay, so that the next call starts from the classmates
      // screen again.
      opened.container.clock.advance(2000);
    }

    await enterTime('10:00');
    await enterTime('11:00');
    const anySchool = `${opened.text('unspecific')}${opened.text('school')}`;
    expect(couple.vm.schedule_exp_list.map((entry) => [entry.school_id, entry.school_name, entry.index])).toEqual([
      ['all', anySchool, 0],
      ['all', anySchool, 1],
    ]);

    // The promise is kept and not awaited yet, since the removal waits for the dialog answered on
    // the next line; awaiting it here would never finish.
    const removal = couple.remove_schedule_exp(couple.vm.schedule_exp_list[0]);
    opened.container.ui.dialogs[0].answer(2);
    await removal;
    // The remaining entry keeps its index 1; a removal does not renumber the list.
    expect(opened.probe.store.get<Array<{ index: number }>>('schedule_exp')?.map((entry) => entry.index)).toEqual([1]);
    await enterTime('12:00');
    await enterTime('13:00');
    // After the removal one entry is left, so the next gets index 1 and the one after it index 2,
    // giving 1, 1, 2. An index can therefore occur twice and does not identify an entry.
    expect(couple.vm.schedule_exp_list.map((entry) => entry.index)).toEqual([1, 1, 2]);
    expect(couple.canAddTime.value).toBe(false);
    // With three entries the call is made all the same, to show that the method itself refuses and
    // not just the flag for the button.
    couple.add_schedule_exp();
    expect(opened.container.openWindows().at(-1)).toBe('course_couple_win');
  });

  it.each([
    { language: 'zh_hk' as const, labels: ['週一', '週二', '週三', '週四', '週五', '週六', '週日'] },
    { language: 'zh_cn' as const, labels: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] },
    { language: 'eng' as const, labels: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] },
  ])('labels the weekdays in $language, Monday first', ({ language, labels }) => {
    expect(WEEKDAYS.map((day) => weekdayLabel(day, language))).toEqual(labels);
    // The weekdays run from '0' to '6'; a value outside that range gives an empty label and does
    // not throw.
    expect(weekdayLabel('7', language)).toBe('');
  });

  it('leaves by its back button without storing; without the schools it still offers no particular school', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    opened.http.failNext('index.get_table_data');
    const { page, win } = await openEntry(opened);
    expect(page.vm.school).toEqual([]);
    // All three choices are filled in, even with the school list empty, so that `finish` would
    // have something to store and leaving by the back button is what keeps the store empty.
    Object.assign(page.vm, { school_id: 'all', every_week: '1', start_time: '10:00' });
    win.back();
    expect(opened.probe.store.get('schedule_exp')).toBeUndefined();
    expect(opened.container.openWindows().at(-1)).toBe('course_couple_win');
  });
});
