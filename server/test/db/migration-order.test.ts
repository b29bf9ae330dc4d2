/*
 * Holds each database's migration list against the names recorded as released, because stored
 * databases have already run those. The released names must open the list unchanged, and anything
 * after them must carry a time-stamped name. The later groups try the checking functions
 * themselves on small made-up lists, so they do not depend on the real migrations.
 */
import { describe, expect, it } from 'vitest';
import type { DialectMigration } from '../../src/db/migrations/helpers.js';
import { migrationList, migrationsUpTo } from '../../src/db/migrations/list.js';
import { DATABASE_KINDS, MIGRATED_DATABASES, migrationNames, readReleased, recordedReleases, unreleasedMigrations } from './releases.js';

/** Named after the time it was written, so that a new migration of any area sorts after every released one. */
const NEW_MIGRATION_NAME = /^\d{8}_\d{4}_[a-z0-9]+(_[a-z0-9]+)*$/;

/**
 * Read while the file loads, so a malformed list of released names stops every test here.
 */
const released = readReleased();

describe.each(DATABASE_KINDS)('the %s migrations', (database) => {
  const names = migrationNames(MIGRATED_DATABASES[database]);

  it('begin with the released ones, unchanged and in order, and name each later one by the time it was written', () => {
    // The first half of the check is in the call, which throws when the released names no longer
    // open the list. The loop then sees only later names, and none at all is fine.
    for (const name of unreleasedMigrations(database, names, released[database])) expect(name).toMatch(NEW_MIGRATION_NAME);
  });

  it('have the rows of their last release recorded for the upgrade test, and only rows of released migrations', () => {
    const recorded = recordedReleases(database);
    // The newest release must have a snapshot; older ones may lack it, but the loop below refuses
    // a snapshot named after an unreleased migration.
    expect(recorded).toContain(released[database].at(-1));
    for (const release of recorded) expect(released[database]).toContain(release);
  });
});

describe('checking a list against its released names', () => {
  const releasedNames = ['001_a', '010_b', '020_c'];

  it.each([
    ['renamed', ['001_a', '011_b', '020_c'], /migration 010_b \(number 2\) has 011_b in its place/],
    ['removed', ['001_a', '020_c'], /migration 010_b \(number 2\) has 020_c in its place/],
    ['moved', ['001_a', '020_c', '010_b'], /migration 010_b \(number 2\) has 020_c in its place/],
    ['preceded by a new one', ['001_a', '010_b', '015_new', '020_c'], /migration 020_c \(number 3\) has 015_new in its place/],
    ['left out at the end', ['001_a', '010_b'], /migration 020_c \(number 3\) has nothing in its place/],
  ])('refuses a list in which a released migration is %s', (_, names, message) => {
    expect(() => unreleasedMigrations('test', names, releasedNames)).toThrow(message);
  });

  it('answers the migrations after the released ones', () => {
    expect(unreleasedMigrations('test', [...releasedNames, '20270105_1200_new'], releasedNames)).toEqual(['20270105_1200_new']);
  });
});

describe('a migration list', () => {
  // Only names and their order matter in these cases, so one empty migration stands behind every
  // name.
  const migration: DialectMigration = { async up() {} };

  it.each([
    ['out of name order', ['001_a', '20270105_1200_b', '025_c'], 'migration 025_c is listed after 20270105_1200_b but does not sort after it'],
    ['with a name twice', ['001_a', '010_b', '010_b'], 'migration 010_b is listed after 010_b but does not sort after it'],
  ])('is refused %s', (_, names, message) => {
    // Names are compared as text: '025_c' sorts before '20270105_1200_b' because '0' comes before
    // '2'. An equal name does not sort after its neighbour either, which is how duplicates are
    // caught.
    expect(() => migrationList(names.map((name) => [name, migration]))).toThrow(message);
  });

  it('is cut after a named migration for a database that has run up to it, and refuses a name it lacks', () => {
    const list = migrationList(['001_a', '010_b', '020_c'].map((name) => [name, migration]));
    expect(migrationNames(migrationsUpTo(list, '010_b'))).toEqual(['001_a', '010_b']);
    expect(() => migrationsUpTo(list, '015_x')).toThrow('no migration 015_x in the list');
  });
});
