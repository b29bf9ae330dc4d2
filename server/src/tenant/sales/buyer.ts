import { ActionError, type Session } from '../framework/action.js';

/** Whose cart, coupons and orders a session works on: the user's own, or a parent's current child's. */
export function buyerOf(session: Session): number {
  return session.childUserId ?? session.userId;
}

/**
 * The session's buyer. The app also names the buyer (its user record's `id`); a name other than the
 * session's buyer is refused rather than followed.
 */
export function requireBuyer(session: Session | null, namedUserId = 0): number {
  if (!session) throw new ActionError(401, 'no_session', 'please log in');
  const buyer = buyerOf(session);
  if (namedUserId !== 0 && namedUserId !== buyer) throw new ActionError(403, 'not_your_cart', 'this cart belongs to another user');
  return buyer;
}
