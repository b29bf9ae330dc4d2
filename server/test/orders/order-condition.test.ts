/*
 * Checks how the text of an order list condition is read into a state comparison and an optional
 * buyer, and which texts are refused. The reader accepts a small fixed set of forms, and the
 * caller tells it which column prefix to expect.
 */
import { describe, expect, it } from 'vitest';
import { ActionError } from '../../src/tenant/framework/action.js';
import { readOrderCondition, type OrderCondition } from '../../src/tenant/orders/order-condition.js';

describe('an order list condition', () => {
  // The quoted user id becomes a number, '17' giving 17, and the buyer is null when the condition
  // names none. Spaces around the operator make no difference.
  it.each<[string, 'a.' | '', OrderCondition]>([
    ['a.status=1', 'a.', { state: { op: '=', value: 1 }, buyer: null }],
    ['a.status = 2', 'a.', { state: { op: '=', value: 2 }, buyer: null }],
    ['a.status<>1', 'a.', { state: { op: '<>', value: 1 }, buyer: null }],
    ["a.user_id='17' and a.status=1", 'a.', { state: { op: '=', value: 1 }, buyer: 17 }],
    ["a.user_id='17' and a.status = 3", 'a.', { state: { op: '=', value: 3 }, buyer: 17 }],
    ["a.user_id='17' and a.status<>1", 'a.', { state: { op: '<>', value: 1 }, buyer: 17 }],
    ['status=1', '', { state: { op: '=', value: 1 }, buyer: null }],
    ["user_id='5' and status = 2", '', { state: { op: '=', value: 2 }, buyer: 5 }],
  ])('%s reads as its state and buyer', (cond, prefix, expected) => {
    expect(readOrderCondition(cond, prefix)).toEqual(expected);
  });

  // Each row names the message as well, so that a text refused for the wrong reason still fails.
  // The prefix must match in both directions, and the sequence counts: the buyer comes first and
  // the state last, so `a.status=1 and a.user_id='3'` is refused although each half is valid.
  it.each<[string, 'a.' | '', RegExp]>([
    ['', 'a.', /expected "a.status=N"/],
    ['a.status=1 or 1=1', 'a.', /joined by "and", not "or 1=1"/],
    ['a.status=1; delete from order_main', 'a.', /joined by "and"/],
    ["a.user_id='1' or '1'='1' and a.status=1", 'a.', /joined by "and"/],
    ["a.user_id='1 or 1=1' and a.status=1", 'a.', /user_id names a user id \(digits\)/],
    ['a.status in (1,2)', 'a.', /is not a comparison/],
    ['a.status=(select 1)', 'a.', /is not a comparison/],
    ['a.status=a.status', 'a.', /is not a comparison/],
    ['a.school_id=1', 'a.', /"a.school_id" cannot be compared here/],
    ['b.status=1', 'a.', /"b.status" cannot be compared here/],
    ['status=1', 'a.', /"status" cannot be compared here/],
    ['a.status=1', '', /"a.status" cannot be compared here/],
    ['a.status=9', 'a.', /the order state is 1, 2 or 3, not 9/],
    ["a.status='1'", 'a.', /compares with a whole number/],
    ['a.status>1', 'a.', /compares with = or <>, not >/],
    ['a.status=1 and a.status=2', 'a.', /expected "a.status=N"/],
    ["a.status=1 and a.user_id='3'", 'a.', /expected "a.status=N"/],
    ["a.user_id<>'3' and a.status=1", 'a.', /expected "a.status=N"/],
    ["a.user_id='3' and a.user_id='4' and a.status=1", 'a.', /expected "a.status=N"/],
  ])('%s is refused', (cond, prefix, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it runs once for the
    // error's type and once for its message.
    const read = () => readOrderCondition(cond, prefix);
    expect(read).toThrow(ActionError);
    expect(read).toThrow(message);
  });
});
