import { tablesContract, type TableDataRow } from '../../../../shared/contract/tables.js';
import type { ParamsOf } from '../../../../shared/contract/define.js';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError, defineAction, type ActionContext, type ActionDefinition, type Session } from './action.js';
import { parseTableQuery, readTable, type TableEntries } from './table-reader.js';

export type TableQueryParams = ParamsOf<typeof tablesContract.index.get_table_data>;

/**
 * A table whose read is its own fixed query for the caller, not the generic column and condition whitelist:
 * it recognises the request's texts itself (never running them) and answers only the caller's rows.
 */
export type OwnTableReader = (ctx: ActionContext<TableQueryParams> & { session: Session }) => Promise<TableDataRow[]>;

export type OwnTableReaders = Readonly<Record<string, OwnTableReader>>;

/** `index.get_table_data` over these entries; the session is read for the entries scoped to the caller. */
export function tableDataAction(entries: TableEntries, ownReaders: OwnTableReaders = {}): ActionDefinition {
  return defineAction(tablesContract.index.get_table_data, {
    access: 'optional',
    // An entry scoped to the caller answers each caller differently; any other reads the same rows for all.
    sharedReply: ({ tablename }) => {
      const name = tablename.trim();
      const entry = Object.hasOwn(entries, name) ? entries[name] : undefined;
      return entry && !entry.scope ? [entry.from ?? (name as keyof TenantDatabase & string)] : null;
    },
    async handle(ctx) {
      const name = ctx.params.tablename.trim();
      if (Object.hasOwn(ownReaders, name)) {
        const { session } = ctx;
        if (!session) throw new ActionError(401, 'no_session', 'please log in to read this table');
        return ownReaders[name]({ ...ctx, session });
      }
      return readTable(ctx.db, parseTableQuery(ctx.params, entries), entries, ctx.session);
    },
  });
}
