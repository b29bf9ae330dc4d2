/*
 * Answers a table read that needs no session. The request's texts are first parsed into a query,
 * which is then run on the database; an error thrown while parsing ends the action before anything
 * is read.
 */
import { z } from 'zod';
import { ACTIONS } from '../../../../shared/actions.js';
import type { TableDataReply } from '../../../../shared/replies.js';
import { defineAction } from '../action.js';
import { optionalText } from '../params.js';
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
