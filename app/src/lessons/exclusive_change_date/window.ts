/*
 * Puts the date-change frame in a window whose title ignores the language.
 */
import { framedWindow } from '../../script/framed-window';
import { PRIVATE_BACK } from '../slot/window-texts';

export const exclusiveChangeDateWindow = framedWindow('exclusive_change_date_frm', () => '課程改期', { backText: PRIVATE_BACK });
