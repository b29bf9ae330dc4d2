/*
 * Makes sure the agenda asks for the day on the local calendar and not for the UTC day. For each
 * zone it sets the process time zone, opens the day page with its clock near midnight, steps
 * through the days and compares the dates that reached a stub server. The zone is state of the
 * whole process, so it is put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureBuildSettings } from '../../../src/script/build-settings';
import { createMemoryContainer } from '../../../src/script/container/memory';
import { definePages } from '../../../src/script/container/registry';
import type { HttpClient } from '../../../src/script/container/types';
import type { CourseDayscheduleFrame } from '../../../src/lessons/course_dayschedule/frame';
import { dayPages } from '../../../src/lessons/pages-day';
import { signedParams } from '../../media/media-probe';

const zoneBefore = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** Answers every agenda load with an empty day and keeps the days it was asked for. */
function emptyDays(): HttpClient & { days: Array<string | null> } {
  const days: Array<string | null> = [];
  return {
    days,
    async send(request) {
      // Records the value as sent, quotes included, or null when the request carries no `time`.
      days.push(new Map(signedParams(request.url)).get('time') ?? null);
      return { status: 200, json: { start: '08:00', end: '22:00', schedule: [] } };
    },
  };
}

describe('the agenda’s day near midnight', () => {
  it.each([
    // Half past midnight east of Greenwich is still the day before in UTC, half past eleven at night west of it already the next.
    { zone: 'Asia/Hong_Kong', at: [2024, 2, 5, 0, 30] as [number, number, number, number, number] },
    { zone: 'America/Los_Angeles', at: [2024, 2, 5, 23, 30] as [number, number, number, number, number] },
  ])('is the local day in $zone', async ({ zone, at }) => {
    // Has to come before the clock value is built, because `new Date(...at)` reads its fields in
    // the zone set at that moment.
    process.env.TZ = zone;
    configureBuildSettings({ shopCode: '', serverBase: 'http://school.test/t/1001/index.php?s=/api/', signingKey: 'Test7Key9ab', directoryUrl: '' });
    const http = emptyDays();
    // 00:30 on 5 March in Hong Kong is 16:30 UTC on the 4th, and 23:30 in Los Angeles is 07:30 UTC
    // on the 6th; both must open on the 5th.
    const container = createMemoryContainer({ pages: definePages(dayPages), http, now: new Date(...at).getTime() });
    container.openWin({ name: 'course_dayschedule_win' });
    const { page } = container.screen<CourseDayscheduleFrame>('course_dayschedule_win', 'course_dayschedule_frm');
    await page.loaded;
    await page.agenda.move_day('prevDay');
    await page.agenda.move_day('today');
    await page.agenda.move_day('nextDay');
    // The opening load comes first, then one load for each move: back to the 4th, today the 5th,
    // forward to the 6th.
    expect(http.days).toEqual(['"2024-03-05"', '"2024-03-04"', '"2024-03-05"', '"2024-03-06"']);
  });
});
