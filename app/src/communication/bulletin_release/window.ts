/*
 * Ties the administrator's bulletin list to its window; `frameFunction` must match the name the
 * frame exposes.
 */
import { framedWindow } from '../../script/framed-window';

export const bulletinReleaseWindow = framedWindow('bulletin_release_frm', (lang) => lang.bulletin_manage, {
  action: { text: (lang) => lang.add_bulletin, frameFunction: 'open_add' },
});
