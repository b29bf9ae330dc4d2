import { REVIEW_STATUS } from '@shared/contract/orders-review';

/** A review write that was done; its `status` may come as the number or its text. */
export function isDone<R extends { status: unknown }>(reply: R): reply is Extract<R, { status: 0 | '0' }> {
  return Number(reply.status) === REVIEW_STATUS.done;
}
