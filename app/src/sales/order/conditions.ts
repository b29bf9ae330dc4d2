import type { KeyValueStore } from '../../script/container/types';
import { recordRole, recordText } from '../../script/roles';

/** The order states of the first three tabs. */
export type OrderState = 1 | 2 | 3;

/** The first tab writes its state without blanks, the other two with them: the server reads both. */
function stateComparison(state: OrderState, prefix: string): string {
  return state === 1 ? `${prefix}status=1` : `${prefix}status = ${state}`;
}

/**
 * The state condition of an order list and, for every role but the administrator, the buyer: the user's
 * own id from the user record, never anything typed. `prefix` names the order table ("a.") for the heads;
 * the lines are asked without it.
 */
function condition(store: KeyValueStore, state: OrderState, prefix: string): string {
  const comparison = stateComparison(state, prefix);
  return recordRole(store) === 1 ? comparison : `${prefix}user_id='${recordText(store, 'id')}' and ${comparison}`;
}

export function orderHeadCondition(store: KeyValueStore, state: OrderState): string {
  return condition(store, state, 'a.');
}

export function orderLineCondition(store: KeyValueStore, state: OrderState): string {
  return condition(store, state, '');
}
