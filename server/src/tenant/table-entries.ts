import { tableDataAction } from './framework/table-data-action.js';
import { int, text, type TableEntries } from './framework/table-reader.js';

/** The tables `index.get_table_data` may read: the language table and the room and school choosers. */
export const tableEntries: TableEntries = {
  lang: { columns: { id: int('id'), code: text('code'), name_hk: text('name_hk'), name_cn: text('name_cn'), name_en: text('name_en') } },
  room: { columns: { id: int('id'), uid: int('id'), name_cn: text('name_cn'), name_en: text('name_en'), school_id: int('school_id') } },
  school: { columns: { id: int('id'), uid: int('id'), name_cn: text('name_cn'), name_en: text('name_en') } },
};

export const getTableData = tableDataAction(tableEntries);
