import type { CartRefusal } from '../../../../shared/contract/sales-cart.js';

/**
 * A sale the rules refuse (a plan no longer on sale, a quantity above the stock, a coupon not held). It is
 * thrown inside the write's transaction, so nothing of the write stays, and answered as `status` 1 with a
 * message the screen shows; malformed or forbidden requests get an HTTP error instead.
 */
export class SaleRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function refusalReply(refusal: SaleRefusal): CartRefusal {
  return { status: 1, error: refusal.code, message: refusal.message };
}

/** Runs a write and answers a refusal as `{ status: 1, error, message }`; other errors pass on. */
export async function orRefused<T>(write: () => Promise<T>): Promise<T | CartRefusal> {
  try {
    return await write();
  } catch (error) {
    if (error instanceof SaleRefusal) return refusalReply(error);
    throw error;
  }
}
