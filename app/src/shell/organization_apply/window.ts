/*
 * Builds the application window around its form frame, titled with the `new_institution` text.
 */
import { framedWindow } from '../../script/framed-window';

export const organizationApplyWindow = framedWindow('organization_apply_frm', (lang) => lang.new_institution);
