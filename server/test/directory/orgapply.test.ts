/*
 * Posts organization applications as urlencoded forms and reads the directory table behind them,
 * checking both the reply and what was stored. The cases share one server and one table, so a
 * refusal is recognised by an unchanged row count, not by an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../support/harness.js';
import { ORG_APPLY_PATH } from '../../src/directory/orgapply.js';

let server: TestServer;

beforeAll(async () => {
  // Every case here posts from the same address; the limit on that has tests of its own.
  server = await startTestServer({ env: { RATE_ORGAPPLY_PER_ADDRESS: '1000/h' } });
});

afterAll(() => server?.close());

const GOOD = { shopname: '星光音樂中心', name: '陳大文', phone: '+852 6123-4567', email: 'chan@example.com' };

/**
 * Expects 200 for accepted and refused applications alike; the outcome is the status in the body,
 * 1 for stored and 0 for refused.
 */
async function apply(fields: Record<string, string>): Promise<unknown> {
  const response = await fetch(`${server.origin}${ORG_APPLY_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  expect(response.status).toBe(200);
  return response.json();
}

function applications() {
  return server.app.directory.db.selectFrom('org_application').selectAll().orderBy('id').execute();
}

describe('the organization application', () => {
  it('stores a complete application, trimmed, with the time it came in', async () => {
    expect(await apply({ ...GOOD, shopname: `  ${GOOD.shopname} ` })).toEqual({ status: 1 });
    // The first row by id is this application, because no earlier case has stored one.
    const [stored] = await applications();
    expect(stored).toMatchObject(GOOD);
    expect(Date.parse(stored.received_at)).not.toBeNaN();
  });

  it.each([
    ['an empty organization name', { shopname: '   ' }, /shopname/],
    ['a missing contact name', { name: undefined }, /name/],
    ['a very long organization name', { shopname: 'x'.repeat(101) }, /shopname/],
    ['a phone with letters', { phone: '6123abcd' }, /phone/],
    ['a phone too short', { phone: '123' }, /phone/],
    ['a phone too long', { phone: '1'.repeat(21) }, /phone/],
    ['an e-mail without a domain', { email: 'chan@' }, /email/],
    ['an e-mail with blanks', { email: 'chan dai@example.com' }, /email/],
  ])('refuses %s with status 0 and stores nothing', async (_case, change, field) => {
    const before = (await applications()).length;
    // Drops undefined entries so that the field is really missing from the form; URLSearchParams
    // would otherwise send the text "undefined" as a name.
    const fields = Object.fromEntries(Object.entries({ ...GOOD, ...change }).filter(([, v]) => v !== undefined)) as Record<string, string>;
    const reply = (await apply(fields)) as { status: number; message: string };
    expect(reply.status).toBe(0);
    // The message has to name the offending field, which shows that the intended check refused the
    // form.
    expect(reply.message).toMatch(field);
    expect(await applications()).toHaveLength(before);
  });
});
