import { tablesContract } from '../../../../shared/contract/tables.js';
import { defineAction, type ActionDefinition } from './action.js';
import { parseTableQuery, readTable, type TableEntries } from './table-reader.js';

/** `index.get_table_data` over these entries; the session is read for the entries scoped to the caller. */
export function tableDataAction(entries: TableEntries): ActionDefinition {
  return defineAction(tablesContract.index.get_table_data, {
    access: 'optional',
    async handle({ db, session, params }) {
      return readTable(db, parseTableQuery(params, entries), entries, session);
    },
  });
}
