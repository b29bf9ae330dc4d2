/*
 * Sends the shared school and room queries of the review screens to the general table-reading
 * method and compares the answers with the database. The tests use one server, so a room changed
 * by one of them must be put back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REVIEW_ROOM_QUERY, REVIEW_SCHOOL_QUERY } from '../../../../shared/contract/orders-review.js';
import { tablesContract } from '../../../../shared/contract/tables.js';
import { startReviewServer, type ReviewServer } from './review-fixtures.js';

let s: ReviewServer;

beforeAll(async () => {
  s = await startReviewServer();
});

afterAll(() => s?.server.close());

const read = (query: Record<string, string>) => s.as('admin', { method: tablesContract.index.get_table_data.name, ...query });

describe('the school and room choosers of the private-course review', () => {
  it('read the active schools and rooms by id, each room with its school', async () => {
    const schools = await s.db.selectFrom('school').select(['id', 'name_cn', 'name_en']).orderBy('id').execute();
    // Each row carries its id twice, as `id` and as `uid`.
    expect((await read(REVIEW_SCHOOL_QUERY)).body).toEqual(schools.map((school) => ({ ...school, uid: school.id })));
    const rooms = (await read(REVIEW_ROOM_QUERY)).body;
    expect(rooms).toHaveLength(4);
    expect(rooms[0]).toEqual({ id: rooms[0].id, uid: rooms[0].id, name_cn: '101 室', name_en: 'Room 101', school_id: schools[0].id });
  });

  it('leave out a room taken out of use, whatever the condition asks', async () => {
    const [room] = await s.db.selectFrom('room').select('id').orderBy('id').execute();
    await s.db.updateTable('room').set({ is_active: 0 }).where('id', '=', room.id).execute();
    // The second condition names the very room that is out of use, so a condition from the request
    // must not replace the filter on active rooms.
    for (const cond of ['', `id = ${room.id}`]) {
      const rows = (await read({ ...REVIEW_ROOM_QUERY, cond })).body as Array<{ id: number }>;
      expect(rows.map((row) => row.id)).not.toContain(room.id);
    }
    // Puts the room back for whatever else reads this server's data.
    await s.db.updateTable('room').set({ is_active: 1 }).where('id', '=', room.id).execute();
  });
});
