import { tablesContract } from '../../../../shared/contract/tables.js';
import { defineAction } from './action.js';
import { parseTableQuery, readTable } from './table-reader.js';

export const getTableData = defineAction(tablesContract.index.get_table_data, {
  access: 'public',
  async handle({ db, params }) {
    return readTable(db, parseTableQuery(params));
  },
});
