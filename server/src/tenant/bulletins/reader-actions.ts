/*
 * Lets any logged-in user list, open and sign up for bulletins. All three actions go through
 * offeredBulletins, so a bulletin kept from the list by its target or days can be neither opened
 * nor signed up for.
 */
import { bulletinReaderContract, type ReaderBulletinRow, type SignUpReply } from '../../../../shared/contract/bulletins.js';
import { isForeignKeyViolation } from '../../db/constraint-errors.js';
import { ActionError, defineAction, type Session } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { localDateTime } from '../lessons/days.js';
import { offeredBulletins } from './offered.js';

const index = bulletinReaderContract.index;

export const readerBulletinList = defineAction(index.get_bull_list, {
  access: EVERY_ROLE,
  handle: ({ db, session }): Promise<ReaderBulletinRow[]> => offeredBulletins(db, session!),
});

export const readerBulletinDetail = defineAction(index.get_bull_detail, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<ReaderBulletinRow> {
    // Id 0 skips the query and ends in the 404. A bulletin that exists but is not offered to the
    // caller gives the same 404 as an unknown one.
    const [bulletin] = params.id === 0 ? [] : await offeredBulletins(db, session!, 1, { id: params.id });
    if (!bulletin) throw new ActionError(404, 'not_offered', 'no such bulletin is offered to you');
    return bulletin;
  },
});

/**
 * The screens name the reader in `by`: the user, or for a parent the child shown. Either way the sign-up
 * is the logged-in account's, since a parent reads bulletins as a parent.
 */
function requireOwnReader(session: Session, by: number): void {
  // When no child is shown, `childUserId` is null and matches no number, leaving only the user's
  // own id.
  if (by !== session.userId && by !== session.childUserId) throw new ActionError(403, 'forbidden', 'you may only sign yourself up');
}

const NOT_OFFERED: SignUpReply = { status: false, error: 'not_offered', message: 'no such bulletin is offered to you' };

export const signUp = defineAction(index.confirm, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<SignUpReply> {
    const reader = session!;
    requireOwnReader(reader, params.by);
    // The request names the bulletin by its `uid`, while the offer query filters by `id`, so one
    // is looked up from the other first.
    const named = await db.selectFrom('bulletin').select('id').where('uid', '=', params.uid).executeTakeFirst();
    const [bulletin] = named ? await offeredBulletins(db, reader, 1, { id: named.id }) : [];
    if (!bulletin) return NOT_OFFERED;
    if (bulletin.is_need_apply !== 1) return { status: false, error: 'no_sign_up', message: 'this bulletin asks nobody to sign up' };
    try {
      // The row takes the session's user, not `by`, so a parent naming the child is still stored
      // as the parent. Signing up again meets the existing pair, adds nothing and still answers
      // true.
      await db
        .insertInto('bulletin_signup')
        .values({ bulletin_id: bulletin.id, user_id: reader.userId, created_at: localDateTime() })
        .onConflict((conflict) => conflict.columns(['bulletin_id', 'user_id']).doNothing())
        .execute();
    } catch (error) {
      // Deleted by an administrator since it was read above.
      if (isForeignKeyViolation(error)) return NOT_OFFERED;
      // Other database errors are not refusals and go on to the caller.
      throw error;
    }
    return { status: true };
  },
});

export const bulletinReaderActions = [readerBulletinList, readerBulletinDetail, signUp];
