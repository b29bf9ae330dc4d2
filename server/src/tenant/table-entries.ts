import { buyerOf } from './sales/buyer.js';
import { tableDataAction } from './framework/table-data-action.js';
import { int, markup, text, type TableEntries, type TableEntry } from './framework/table-reader.js';
import { readNotifyTable } from './notices/notify-table.js';

const ACTIVE = [{ column: 'is_active', op: '=', value: 1 }] as const;

const category: Pick<TableEntry, 'columns' | 'forced'> = {
  columns: { id: int('id'), uid: int('id'), name_cn: text('name_cn'), name_en: text('name_en'), disporder: int('disporder') },
  forced: ACTIVE,
};

/**
 * The tables `index.get_table_data` may read: the language table, the room and school choosers, the
 * course and shop categories, the offline pay ways and the classmates of the caller's own cart lines; and,
 * through a fixed query of its own, the caller's notifications.
 */
export const tableEntries: TableEntries = {
  lang: { columns: { id: int('id'), code: text('code'), name_hk: text('name_hk'), name_cn: text('name_cn'), name_en: text('name_en') } },
  room: {
    columns: { id: int('id'), uid: int('id'), name_cn: text('name_cn'), name_en: text('name_en'), school_id: int('school_id') },
    forced: ACTIVE,
  },
  school: {
    columns: { id: int('id'), uid: int('id'), name_cn: text('name_cn'), name_en: text('name_en'), disporder: int('disporder') },
    forced: ACTIVE,
  },
  class_cate: category,
  cate: category,
  payway: {
    columns: {
      id: int('id'),
      uid: int('id'),
      name_cn: text('name_cn'),
      name_en: text('name_en'),
      content: markup('content'),
      disporder: int('disporder'),
      // The payment confirmation names the offline ways in its condition; the forced conditions hold anyway.
      is_active: int('is_active'),
      is_online: int('is_online'),
    },
    forced: [...ACTIVE, { column: 'is_online', op: '!=', value: 1 }],
  },
  cart_course_couple: {
    columns: { id: int('id'), cart_id: int('cart_id'), name: text('name'), tel: text('tel') },
    scope: async (_db, session) => [{ column: 'user_id', op: '=', value: buyerOf(session) }],
  },
};

export const getTableData = tableDataAction(tableEntries, { notify: readNotifyTable });
