/*
 * Pins which user ids `noticeUserIds` yields for a student and for a parent with or without a
 * child.
 */
import { describe, expect, it } from 'vitest';
import { noticeUserIds } from './notices.js';

describe('the users whose notices a login reads', () => {
  it.each([
    ['a student', { id: 5, isparent: 0 as const, parent_user_id: 0 }, [5]],
    ['a parent showing a child', { id: 5, isparent: 1 as const, parent_user_id: 4 }, [4, 5]],
    ['a parent without a child to show', { id: 4, isparent: 1 as const, parent_user_id: 4 }, [4]],
  ])('are those of %s', (_case, record, ids) => {
    // `toEqual` also compares order, so the parent's 4 must precede the child's 5.
    expect(noticeUserIds(record)).toEqual(ids);
  });
});
