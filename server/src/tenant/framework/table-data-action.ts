import { tablesContract } from '../../../../shared/contract/tables.js';
import type { TenantDatabase } from '../../db/schema.js';
import { defineAction, type ActionDefinition } from './action.js';
import { parseTableQuery, readTable, type TableEntries } from './table-reader.js';

/** `index.get_table_data` over these entries; the session is read for the entries scoped to the caller. */
export function tableDataAction(entries: TableEntries): ActionDefinition {
  return defineAction(tablesContract.index.get_table_data, {
    access: 'optional',
    // An entry scoped to the caller answers each caller differently; any other reads the same rows for all.
    sharedReply: ({ tablename }) => {
      const name = tablename.trim();
      const entry = Object.hasOwn(entries, name) ? entries[name] : undefined;
      return entry && !entry.scope ? [entry.from ?? (name as keyof TenantDatabase & string)] : null;
    },
    async handle({ db, session, params }) {
      return readTable(db, parseTableQuery(params, entries), entries, session);
    },
  });
}
