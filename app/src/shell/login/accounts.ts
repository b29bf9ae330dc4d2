import { accountsContract } from '@shared/contract/accounts';
import type { Screen } from '../../script/container/types';
import { sendAction, type ReadOutcome } from '../../script/common';

/** One account of a phone number: `name` is shown, `username` goes into the name field. */
export interface Account {
  name: string;
  username: string;
}

/** What the lookup of a name field tells: pick an account, no such user, go on, or no reply. */
export type AccountLookup = { kind: 'several'; accounts: Account[] } | { kind: 'no_user' } | { kind: 'go_on' } | { kind: 'no_reply' };

const ACCOUNT_LIST = 1;
const NO_SUCH_USER = 2;

const lookup = accountsContract.index.getuserbymobile;

/** Reads the lookup reply; a list code with no account in it means the number has no account either. */
function readAccountLookup(parsed: ReadOutcome<typeof lookup.reply>): AccountLookup {
  if (!parsed) return { kind: 'no_reply' };
  if (!parsed.success) return { kind: 'go_on' };
  const { code, data } = parsed.data;
  if (code === NO_SUCH_USER || (code === ACCOUNT_LIST && data.length === 0)) return { kind: 'no_user' };
  return code === ACCOUNT_LIST ? { kind: 'several', accounts: data } : { kind: 'go_on' };
}

/** Asks which accounts a phone number (or a login name) stands for. */
export async function lookupAccounts(screen: Screen, mobile: string): Promise<AccountLookup> {
  return readAccountLookup(await sendAction(screen, lookup, { mobile }, { verb: 'GET' }));
}
