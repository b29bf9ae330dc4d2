import * as z from 'zod/mini';
import { actions } from './define.js';
import { noParams } from './params.js';
import { lenientText } from './readers.js';

/** One settings row; the app keeps `home_pic`, `local_currency`, `home_bottom`, `aboutme` and `contactme`. */
export type SettingRow = {
  pcode: string;
  value: string;
};

const settingRows = z.array(z.object({ pcode: z.string(), value: lenientText }));

export const settingsContract = {
  publics: actions('publics', {
    /** Every settings row, in row order. */
    getsetting: { params: noParams, reply: settingRows },
  }),
};
