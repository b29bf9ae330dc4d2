import { checkoutContract, COMMIT_TYPE } from '../shared/contract/sales-checkout.js';
import { buildSignedUrl, type RequestParams } from '../shared/signing.js';

/** A student who checks out: their user id and session token. */
export interface Buyer {
  userId: number;
  token: string;
}

export interface CheckoutSetup {
  tenantBase: string;
  signingKey: string;
  buyers: Buyer[];
}

/** The parent's messages: the setup once, then a round each time every cart has been filled, then stop. */
export type CheckoutCommand = { kind: 'setup'; setup: CheckoutSetup } | { kind: 'round' } | { kind: 'stop' };

/** One round: every buyer's checkout time, the round's wall time and what went wrong. */
export interface CheckoutRound {
  checkoutMs: number[];
  wallMs: number;
  failures: string[];
}

const { cart } = checkoutContract;

async function post(setup: CheckoutSetup, buyer: Buyer, params: RequestParams): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(buildSignedUrl(setup.tenantBase, params, setup.signingKey), { method: 'POST', headers: { authorization: `Bearer ${buyer.token}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** Settles the buyer's cart and places it for offline payment; answers the time taken or why it failed. */
async function checkout(setup: CheckoutSetup, buyer: Buyer): Promise<number | string> {
  const started = performance.now();
  const settled = await post(setup, buyer, { user_id: buyer.userId, method: cart.genorderno.name });
  if (settled.status !== 200 || String(settled.body.status) !== '1') return `genorderno: ${settled.status} ${JSON.stringify(settled.body)}`;
  const placed = await post(setup, buyer, {
    user_id: buyer.userId,
    orderno: String(settled.body.orderno),
    type: COMMIT_TYPE.unpaid,
    payway_id: '',
    coupon: '[]',
    method: cart.commit_order.name,
  });
  if (placed.status !== 200 || String(placed.body.status) !== '0') return `commit_order: ${placed.status} ${JSON.stringify(placed.body)}`;
  return performance.now() - started;
}

async function round(setup: CheckoutSetup): Promise<CheckoutRound> {
  const started = performance.now();
  const outcomes = await Promise.all(setup.buyers.map((buyer) => checkout(setup, buyer).catch((error: unknown) => String(error))));
  const wallMs = performance.now() - started;
  return {
    checkoutMs: outcomes.filter((o): o is number => typeof o === 'number'),
    wallMs,
    failures: outcomes.filter((o): o is string => typeof o === 'string'),
  };
}

/**
 * The buyers check out from a process of their own, so that making and reading their requests does not
 * compete with the server's event loop. Each round starts when the parent has filled every cart again.
 */
let setup: CheckoutSetup | undefined;
process.on('message', async (command: CheckoutCommand) => {
  if (command.kind === 'setup') setup = command.setup;
  else if (command.kind === 'round') process.send!(await round(setup!));
  else process.exit(0);
});
