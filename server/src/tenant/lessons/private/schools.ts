import { privateLessonContract, SCHOOL_TABLE, type SchoolRow } from '../../../../../shared/contract/lessons-private.js';
import { ActionError, defineAction } from '../../framework/action.js';

/** The schools open for lessons, for the school choosers; no other table is read. */
export const getTableList = defineAction(privateLessonContract.publics.get_table_list, {
  access: 'optional',
  sharedReply: () => ['school'],
  async handle({ db, params }): Promise<SchoolRow[]> {
    if (params.table !== SCHOOL_TABLE) throw new ActionError(400, 'unknown_table', `only the table "${SCHOOL_TABLE}" is listed`);
    return db.selectFrom('school').select(['id', 'id as uid', 'name_cn', 'name_en']).where('is_active', '=', 1).orderBy('id').execute();
  },
});
