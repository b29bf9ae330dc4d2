import * as z from 'zod/mini';
import { actions } from './define.js';
import { optionalText } from './params.js';

type TableValue = string | number | null;

/**
 * One row of the generic table reader, keyed by the asked column names or their aliases; a value may be a
 * small record of its own (the caller's mark on a shared row).
 */
export type TableDataRow = Record<string, TableValue | Readonly<Record<string, TableValue>>>;

const tableValue = z.union([z.string(), z.number(), z.null()]);
const tableRows = z.array(z.record(z.string(), z.union([tableValue, z.record(z.string(), tableValue)])));

export const tablesContract = {
  index: actions('index', {
    /**
     * A whitelisted table's rows: the texts name a table, columns, an order and a condition, which the server
     * parses against its whitelist and never runs. Each caller reads the rows of its table with its own reader.
     */
    get_table_data: {
      params: z.object({ tablename: optionalText(64), field: optionalText(1000), order: optionalText(200), cond: optionalText(1000) }),
      reply: tableRows,
    },
  }),
};
