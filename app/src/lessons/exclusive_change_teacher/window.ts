/*
 * Puts the tutor-change frame in a window whose title ignores the language.
 */
import { framedWindow } from '../../script/framed-window';
import { PRIVATE_BACK } from '../slot/window-texts';

export const exclusiveChangeTeacherWindow = framedWindow('exclusive_change_teacher_frm', () => '更改導師', { backText: PRIVATE_BACK });
