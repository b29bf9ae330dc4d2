import { ORDER_STATE } from '../../../../shared/contract/orders.js';
import { ActionError } from '../framework/action.js';
import { int, parseConditions, text, type Condition, type ReadableColumn } from '../framework/table-reader.js';

/** Which orders a list condition names: a state, or every state but one, and perhaps one buyer. */
export interface OrderCondition {
  state: { op: '=' | '<>'; value: number };
  /** The buyer the condition names; null when it names none. */
  buyer: number | null;
}

/** The heads' list writes its columns after the table alias "a."; the lines' list writes them bare. */
export type ConditionPrefix = 'a.' | '';

const STATES: readonly number[] = Object.values(ORDER_STATE);
const BUYER_ID = /^\d{1,15}$/;

function refuse(message: string): never {
  throw new ActionError(400, 'invalid_cond', message);
}

function shapes(prefix: ConditionPrefix): string {
  return `"${prefix}status=N", "${prefix}status<>N" or "${prefix}user_id='…' and ${prefix}status=N"`;
}

function stateOf(condition: Condition, prefix: ConditionPrefix): OrderCondition['state'] {
  if (condition.column !== 'status') refuse(`cond: expected ${shapes(prefix)}`);
  if (!STATES.includes(Number(condition.value))) refuse(`cond: the order state is 1, 2 or 3, not ${condition.value}`);
  if (condition.op === '=') return { op: '=', value: Number(condition.value) };
  if (condition.op === '<>' || condition.op === '!=') return { op: '<>', value: Number(condition.value) };
  return refuse(`cond: the order state compares with = or <>, not ${condition.op}`);
}

function buyerOf(condition: Condition, prefix: ConditionPrefix): number {
  if (condition.column !== 'user_id' || condition.op !== '=') refuse(`cond: expected ${shapes(prefix)}`);
  const id = String(condition.value);
  if (!BUYER_ID.test(id)) refuse(`cond: user_id names a user id (digits), not "${id}"`);
  return Number(id);
}

/**
 * Reads a list condition as the order screens write it, through the table reader's condition parser: only
 * the state and the buyer may be named, and only in those shapes; the values are bound, never run.
 */
export function readOrderCondition(cond: string, prefix: ConditionPrefix): OrderCondition {
  // The screens quote the buyer's id, so it is read as text and checked to be digits.
  const columns: Record<string, ReadableColumn> = { [`${prefix}status`]: int('status'), [`${prefix}user_id`]: text('user_id') };
  const conditions = parseConditions(cond, (name) => {
    if (!Object.hasOwn(columns, name)) refuse(`cond: "${name}" cannot be compared here; expected ${shapes(prefix)}`);
    return columns[name];
  });
  if (conditions.length === 1) return { state: stateOf(conditions[0], prefix), buyer: null };
  if (conditions.length === 2) return { buyer: buyerOf(conditions[0], prefix), state: stateOf(conditions[1], prefix) };
  return refuse(`cond: expected ${shapes(prefix)}`);
}
