/*
 * Checks the demo bulletins of a lessons server that is started once for all the tests. They read
 * the bulletin table directly and compare it with the lists the server answers to different users,
 * so a bulletin in the table but on nobody's list counts as hidden. The last test seeds the same
 * database a second time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BULLETIN_TARGET, BULLETIN_TARGETS } from '../../../shared/contract/bulletins.js';
import { seedBulletins } from '../../src/seed/bulletins.js';
import { today } from '../../src/tenant/lessons/days.js';
import { startLessonsServer, type LessonsServer } from '../lessons/lessons-server.js';
import { readerList, signupRows } from './support.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

afterAll(() => s?.server.close());

describe('the bulletin demo', () => {
  it('has an offered bulletin for every target, one waiting for its release day and one withdrawn', async () => {
    const stored = await s.db.selectFrom('bulletin').selectAll().execute();
    const offeredIds = new Set<number>();
    // No one user has to see every target: the four lists are joined, and the set keeps a bulletin
    // offered to several of them once.
    for (const username of ['admin', 'chan', 'amy', 'wong']) for (const row of await readerList(s, username)) offeredIds.add(row.id);
    const offeredTargets = new Set(stored.filter((row) => offeredIds.has(row.id)).map((row) => row.target));
    // Only the left side is sorted, so BULLETIN_TARGETS must itself be listed in that sorted
    // order.
    expect([...offeredTargets].sort()).toEqual([...BULLETIN_TARGETS]);
    const hidden = stored.filter((row) => !offeredIds.has(row.id));
    expect(hidden.some((row) => row.is_active === 0 && row.startdate > today())).toBe(true);
    expect(hidden.some((row) => row.enddate <= today())).toBe(true);
  });

  it('has a sign-up bulletin for parents and students that Carl signed up to and Amy may still sign up to', async () => {
    const sportsDay = (await readerList(s, 'amy')).find((row) => row.target === BULLETIN_TARGET.parentsAndStudents && row.is_need_apply === 1)!;
    expect(sportsDay.needconfirm).toBe('1');
    // `needconfirm` depends on who asks: the same bulletin answers '1' to Amy, who has not signed
    // up, and '2' to Carl, who has.
    expect((await readerList(s, 'carl')).find((row) => row.id === sportsDay.id)?.needconfirm).toBe('2');
    expect((await signupRows(s, sportsDay.id)).map((row) => row.user_id)).toEqual([s.ids.userIds.carl]);
    expect(sportsDay.content).toContain('<br />');
  });

  it('is not added twice', async () => {
    // Counted beforehand, so the test holds however many bulletins the demo has.
    const before = (await s.db.selectFrom('bulletin').select('id').execute()).length;
    await seedBulletins(s.db);
    expect((await s.db.selectFrom('bulletin').select('id').execute()).length).toBe(before);
  });
});
