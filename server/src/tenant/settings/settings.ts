/*
 * Gives callers, logged in or not, the code and value of each row in the setting table, by id.
 */
import { settingsContract, type SettingRow } from '../../../../shared/contract/settings.js';
import { defineAction } from '../framework/action.js';

export const getPublicSetting = defineAction(settingsContract.publics.getsetting, {
  access: 'public',
  sharedReply: () => ['setting'],
  async handle({ db }): Promise<SettingRow[]> {
    return db.selectFrom('setting').select(['pcode', 'value']).orderBy('id').execute();
  },
});
