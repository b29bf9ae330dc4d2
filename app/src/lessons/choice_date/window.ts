import { framedWindow } from '../../script/framed-window';

/** The chooser's frame gets the opener's `param`: {`iscourse`: true} lets any day be chosen. */
export const choiceDateWindow = framedWindow('choice_date_frm', (lang) => lang._select_date, { bounces: true });
