import { z } from 'zod';
import { ACTIONS } from '../../../../shared/actions.js';
import type { ParentListReply, SettingsReply } from '../../../../shared/replies.js';
import { defineAction } from '../action.js';
import { isStaff } from '../access.js';
import { PARENT_ROLE } from '../roles.js';

export const getSetting = defineAction({
  name: ACTIONS.getSetting,
  access: 'public',
  params: z.object({}),
  async handle({ db }): Promise<SettingsReply> {
    return db.selectFrom('setting').select(['pcode', 'value']).orderBy('id').execute();
  },
});

/**
 * The parent accounts for the parent pickers. The registration form reaches this list before any login, so
 * only staff also get the parents' login names and contact data. The request names no student, so no
 * parent is marked as already linked (`ischeck` 0).
 */
export const getParentList = defineAction({
  name: ACTIONS.getParentList,
  access: 'optional',
  params: z.object({}),
  async handle({ db, session }): Promise<ParentListReply> {
    const parents = await db
      .selectFrom('user')
      .select(['id', 'name_cn', 'username', 'mobile', 'email'])
      .where('role', '=', PARENT_ROLE)
      .orderBy('id')
      .execute();
    const withContacts = session !== null && isStaff(session);
    return parents.map((parent) => ({
      name_cn: parent.name_cn,
      parent_user_id: parent.id,
      ischeck: 0,
      ...(withContacts && { parent_username: parent.username, parent_phone: parent.mobile, parent_email: parent.email }),
    }));
  },
});
