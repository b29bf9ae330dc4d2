import { z } from 'zod';
import { ACTIONS } from '../../../../shared/actions.js';
import type { LogoutReply, TableDataReply } from '../../../../shared/replies.js';
import { defineAction } from '../action.js';
import { optionalText } from '../params.js';
import { revokeSession } from '../session.js';
import { parseTableQuery, readTable } from '../table-data.js';

/** Actions of the `index` module. */
export const getTableData = defineAction({
  name: ACTIONS.getTableData,
  access: 'public',
  params: z.object({
    tablename: optionalText(64),
    field: optionalText(1000),
    order: optionalText(200),
    cond: optionalText(1000),
  }),
  async handle({ db, params }): Promise<TableDataReply> {
    return readTable(db, parseTableQuery(params));
  },
});

/** Ends the caller's session so that its token opens nothing any more; without one there is nothing to end. */
export const logout = defineAction({
  name: ACTIONS.logout,
  access: 'optional',
  params: z.object({}),
  async handle({ db, session }): Promise<LogoutReply> {
    if (session) await revokeSession(db, session.tokenHash);
    return { status: 1 };
  },
});
